// The device-specification page: shows the record the main process sends, and copies it as
// JSON text. Everything from the record is set as text, never read as markup.
import type { DeviceSpecificationApi } from '../../app/src/types/bridges';
import type { DeviceSpecification, DeviceSpecificationRow } from '../../app/src/types/ipc';

/** How long the "copied!" caption shows after a click. */
export const CAPTION_TIME = 3000;

const { vantle } = window as unknown as { vantle: DeviceSpecificationApi };

let current: DeviceSpecification | undefined;

function isSpecification(value: unknown): value is DeviceSpecification {
  return typeof value === 'object' && value !== null && Array.isArray((value as DeviceSpecification).rows);
}

const cellText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The record as the clipboard gets it: title and rows, each row's value only when it has one. */
function specificationText({ title, rows }: DeviceSpecification): string {
  const copied = rows.map(({ label, value }: DeviceSpecificationRow) => (value === undefined || value === null ? { label } : { label, value }));
  return JSON.stringify({ title, rows: copied }, null, 2);
}

function copySpecification(caption: HTMLElement): void {
  const specification = current;
  if (!specification) return;
  Promise.resolve(vantle.clipboard.writeText(specificationText(specification))).then(
    () => {
      caption.classList.add('shown');
      // Each click hides the caption its own time later; an earlier timer is left to run.
      setTimeout(() => caption.classList.remove('shown'), CAPTION_TIME);
    },
    (error: unknown) => console.error('The specification could not be copied', error),
  );
}

function render(root: HTMLElement, specification: DeviceSpecification): void {
  const heading = document.createElement('h1');
  heading.textContent = cellText(specification.title);
  const table = document.createElement('table');
  for (const row of specification.rows) {
    const line = table.insertRow();
    line.insertCell().textContent = cellText(row?.label);
    line.insertCell().textContent = cellText(row?.value);
  }
  const actions = document.createElement('div');
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = 'Copy specification';
  const caption = document.createElement('span');
  caption.className = 'copied-caption';
  caption.textContent = 'copied!';
  button.addEventListener('click', () => copySpecification(caption));
  actions.append(button, caption);
  root.replaceChildren(heading, table, actions);
}

vantle.onSpecification((_event, specification) => {
  const root = document.getElementById('root');
  if (!root || !isSpecification(specification)) return;
  current = specification;
  render(root, specification);
});
