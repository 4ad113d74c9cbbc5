import { LoggerService } from '../../../utils/logger/logger-service';
import { EventEmitter } from '../../utils/event-emitter';
import { startTabDrag } from './tab-drag';
import type { TabGroup } from './tab-group';
import { TabGroupPrivate } from './tab-group-private';
import { visualIndexOf } from './tab-order';
import type { TabEvents, TabOptions, WebviewAttributes } from './types';
import { errorText } from '../../../utils/error-text';

const logger = LoggerService.createScopedLogger('tabGroup');

/** Shown by every closable tab's close button; the path is relative to the shell page. */
export const CLOSE_IMAGE_URL = 'static/images/close.svg';

const PRIMARY_BUTTON = 0;
const MIDDLE_BUTTON = 1;

export interface TabElements {
  icon: HTMLSpanElement;
  title: HTMLSpanElement;
  buttons: HTMLSpanElement;
  closeButton?: HTMLButtonElement;
}

/** One tab: its element in the row and the web view that shows its page. */
export class Tab extends EventEmitter<TabEvents> {
  readonly tabGroup: TabGroup;
  readonly id: number;
  title: string | undefined;
  iconURL: string | undefined;
  icon: string | undefined;
  readonly closable: boolean;
  readonly movable: boolean;
  readonly webviewAttributes: WebviewAttributes;
  tabElements!: TabElements;
  webviewLoaded = false;
  pressedPointerId: number | undefined = undefined;
  isWebviewReady = false;
  isWebviewDomReady = false;
  isClosed = false;
  tab!: HTMLDivElement;
  webview!: Electron.WebviewTag;
  webviewOverlay!: HTMLDivElement;
  webviewContainer!: HTMLDivElement;
  /** The element's layout order, kept here too so that ordering the row reads no style. */
  private orderNumber = 0;

  constructor(tabGroup: TabGroup, id: number, options: TabOptions) {
    super();
    this.tabGroup = tabGroup;
    this.id = id;
    this.title = options.title;
    this.iconURL = options.iconURL;
    this.icon = options.icon;
    this.closable = options.closable !== false;
    this.movable = options.movable !== false;
    this.webviewAttributes = options.webviewAttributes ?? {};
    this.webviewAttributes.src = options.src;

    this.initTab();
    this.initWebview(options.setupWebviewCallback);
    if (options.visible !== false) this.show();
    if (options.active === true) this.activate();
    if (typeof options.ready === 'function') options.ready(this);
  }

  getIsWebviewLoaded(): boolean {
    return this.webviewLoaded;
  }

  getIsWebviewReady(): boolean {
    return this.isWebviewReady;
  }

  getIsWebviewDomReady(): boolean {
    return this.isWebviewDomReady;
  }

  addClass(name: string): void {
    this.tab.classList.add(name);
  }

  removeClass(name: string): void {
    this.tab.classList.remove(name);
  }

  /** Titles come from remote pages: they are written as text, never as markup. */
  setTitle(title: string | undefined): this {
    if (this.isClosed) return this;
    this.tabElements.title.textContent = title ?? '';
    this.title = title;
    this.tab.title = title ?? '';
    this.emit('title-changed', title, this);
    return this;
  }

  getTitle(): string | undefined {
    return this.isClosed ? undefined : this.title;
  }

  setIcon(iconURL: string | undefined, icon: string | undefined): this {
    if (this.isClosed) return this;
    this.iconURL = iconURL;
    this.icon = icon;
    const span = this.tabElements.icon;
    if (iconURL) {
      const image = document.createElement('img');
      image.src = iconURL;
      span.replaceChildren(image);
      this.emit('icon-changed', iconURL, this);
    } else if (icon) {
      const glyph = document.createElement('i');
      glyph.className = icon;
      span.replaceChildren(glyph);
      this.emit('icon-changed', icon, this);
    }
    return this;
  }

  getIcon(): string | undefined {
    if (this.isClosed) return undefined;
    return this.iconURL || this.icon;
  }

  activate(): this {
    if (this.isClosed) return this;
    const group = this.tabGroup;
    const previous = group.tabs[0];
    if (previous && previous !== this) {
      previous.removeClass('active');
      previous.webviewContainer.classList.remove('visible');
      previous.emit('inactive');
    }
    // The one place where a page starts loading for the first time: tabs made inactive load
    // nothing until they are first shown.
    if (!this.webviewLoaded) {
      this.giveWebviewSource(this.webviewAttributes.src);
      this.webviewLoaded = true;
    }
    TabGroupPrivate.setActiveTab(group, this);
    this.addClass('active');
    this.webviewContainer.classList.add('visible');
    TabGroupPrivate.focusActiveTabSoon(group);
    this.emit('active', this);
    return this;
  }

  /** Gives the page way to the blank page until the next activation; nothing when not loaded. */
  unload(): this | undefined {
    if (this.isClosed || !this.webviewLoaded) return undefined;
    // It stays first in the group's list, so it is still the active tab, only no longer shown.
    if (this.tabGroup.tabs[0] === this) {
      this.removeClass('active');
      this.webviewContainer.classList.remove('visible');
    }
    this.giveWebviewSource('about:blank');
    this.webviewLoaded = false;
    this.isWebviewDomReady = false;
    this.emit('unloaded', this);
    return this;
  }

  show(flag?: boolean): this {
    return this.switchClass('visible', flag !== false, 'visible', 'hidden');
  }

  hide(): this {
    return this.show(false);
  }

  flash(flag?: boolean): this {
    return this.switchClass('flash', flag !== false, 'flash', 'unflash');
  }

  unflash(): this {
    return this.flash(false);
  }

  /** Loads the URL now when the page is loaded; otherwise the first activation loads it. */
  loadUrl(url: string): void {
    this.webviewAttributes.src = url;
    if (this.webviewLoaded) this.giveWebviewSource(url);
  }

  /**
   * The runtime refuses a reload before the web view has attached its page and reported it
   * ready; that refusal is logged, and "reload" is raised only for a reload that was started.
   */
  reload(): this {
    try {
      this.webview.reload();
    } catch (error) {
      logger.warn('reload', `tab ${this.id} could not reload its page`, errorText(error));
      return this;
    }
    this.emit('reload', this);
    return this;
  }

  /**
   * A close by the user gives no arguments and is remembered with the tab's place; a forced
   * close also closes an unclosable tab and is not remembered.
   */
  close(force?: boolean, allowActivateRecent = true): void {
    if (this.isClosed || (!this.closable && !force)) return;
    const group = this.tabGroup;
    // Listeners may still run a script in the page here.
    this.emit('closing', this, force);
    this.isClosed = true;
    this.tab.remove();
    this.webviewContainer.remove();

    const activeTab = group.tabs[0];
    const tabPosition = visualIndexOf(group.tabs, this);
    if (!force) group.recentlyClosed.push({ tabPosition, url: this.webviewAttributes.src });
    TabGroupPrivate.removeTab(group, this, true);
    this.emit('close', this, force);

    if (allowActivateRecent && activeTab === this) TabGroupPrivate.activateRecentTab(group);
  }

  /** The tab's place in the row; the row is laid out by these numbers, not by document order. */
  getOrderNumber(): number {
    return this.orderNumber;
  }

  setOrderNumber(order: number): void {
    this.orderNumber = order;
    this.tab.style.order = String(order);
  }

  /** Adds or removes a class of the tab element and announces which; nothing on a closed tab. */
  private switchClass(name: string, on: boolean, onEvent: 'visible' | 'flash', offEvent: 'hidden' | 'unflash'): this {
    if (this.isClosed) return this;
    if (on) this.addClass(name);
    else this.removeClass(name);
    this.emit(on ? onEvent : offEvent, this);
    return this;
  }

  private giveWebviewSource(src: string | undefined): void {
    if (src !== undefined) this.webview.setAttribute('src', src);
  }

  private initTab(): void {
    const { tabClass } = this.tabGroup.options;
    this.tab = document.createElement('div');
    this.tab.classList.add(tabClass);
    // Unmovable tabs take the first numbers, so they stand before every movable tab.
    this.setOrderNumber(this.movable ? this.id : this.tabGroup.getNonMovableTabsCount());
    const part = (name: string): HTMLSpanElement => {
      const span = document.createElement('span');
      span.classList.add(`${tabClass}-${name}`);
      this.tab.appendChild(span);
      return span;
    };
    this.tabElements = { icon: part('icon'), title: part('title'), buttons: part('buttons') };
    this.setTitle(this.title);
    this.setIcon(this.iconURL, this.icon);
    if (this.closable) this.initTabButtons();
    this.initTabClickHandler();
    this.tabGroup.tabContainer.appendChild(this.tab);
  }

  private initTabButtons(): void {
    const button = document.createElement('button');
    button.type = 'button';
    button.classList.add(`${this.tabGroup.options.tabClass}-button-close`);
    const image = document.createElement('img');
    image.src = CLOSE_IMAGE_URL;
    image.alt = '';
    image.classList.add('close-normal');
    button.appendChild(image);
    this.tabElements.buttons.appendChild(button);
    this.tabElements.closeButton = button;
  }

  private initTabClickHandler(): void {
    this.tab.addEventListener('pointerdown', (event) => this.onPointerPress(event));
    this.tab.addEventListener('pointerup', (event) => this.onPointerRelease(event));
  }

  private initWebview(setupWebviewCallback: TabOptions['setupWebviewCallback']): void {
    this.webview = this.tabGroup.options.createWebview();
    this.webview.classList.add('tabstrip-view-webview');
    this.webviewOverlay = document.createElement('div');
    this.webviewOverlay.classList.add('tabstrip-view-overlay');
    this.webviewContainer = document.createElement('div');
    this.webviewContainer.append(this.webview, this.webviewOverlay);

    this.webview.addEventListener('did-finish-load', () => {
      this.isWebviewReady = true;
      this.emit('webview-ready', this);
    });
    this.webview.addEventListener('dom-ready', () => {
      // The overlay only keeps the pointer off a page that cannot take it yet.
      this.webviewOverlay.style.display = 'none';
      this.isWebviewDomReady = true;
      this.emit('webview-dom-ready', this);
    });

    setupWebviewCallback?.(this.webview);

    this.webviewContainer.classList.add(this.tabGroup.options.viewClass);
    for (const [name, value] of Object.entries(this.webviewAttributes)) {
      if (name !== 'src' && value !== undefined) this.webview.setAttribute(name, String(value));
    }
    // No source yet, so nothing loads until the first activation.
    this.tabGroup.viewContainer.appendChild(this.webviewContainer);
  }

  private isOnCloseButton(event: PointerEvent): boolean {
    const button = this.tabElements.closeButton;
    return this.closable && button !== undefined && event.target instanceof Node && button.contains(event.target);
  }

  private onPointerPress(event: PointerEvent): void {
    if (this.isClosed) return;
    event.preventDefault();
    if (event.button === PRIMARY_BUTTON && !this.isOnCloseButton(event)) {
      this.activate();
      if (this.movable) startTabDrag(this, event);
    }
    for (const tab of this.tabGroup.tabs) tab.pressedPointerId = undefined;
    this.pressedPointerId = event.pointerId;
  }

  /** A close needs the press and the release on this tab, by one pointer, with no press elsewhere between. */
  private onPointerRelease(event: PointerEvent): void {
    if (this.isClosed || event.pointerId !== this.pressedPointerId) return;
    this.pressedPointerId = undefined;
    if ((event.button === PRIMARY_BUTTON && this.isOnCloseButton(event)) || event.button === MIDDLE_BUTTON) this.close();
  }
}
