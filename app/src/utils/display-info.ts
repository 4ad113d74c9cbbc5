import { isPublicUsageType } from '../constants/app-usage-types';
import type { DisplayInfo, DisplayRecord } from '../types/display';

const MIN_BIG_SCREEN_DIAGONAL = 50;
const CENTIMETRES_PER_INCH = 2.54;

let displayInfo: DisplayInfo | undefined;

export const getMinBigScreenDiagonal = (): number => MIN_BIG_SCREEN_DIAGONAL;

export function calcDiagonalInch(width: number, height: number): number {
  return Math.sqrt(width ** 2 + height ** 2) / CENTIMETRES_PER_INCH;
}

function isSize(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/** The diagonal in inches, or 0 when the display reports no physical size. */
export function tryGetDiagonal(display: DisplayRecord | null | undefined): number {
  if (!display || !isSize(display.sizeX) || !isSize(display.sizeY)) return 0;
  return calcDiagonalInch(display.sizeX, display.sizeY);
}

/** Stores the facts of the main display; called with nothing, keeps what it had. */
export function setDisplayInfo(display?: DisplayRecord | null): void {
  if (!display) return;
  displayInfo = { diagonal: tryGetDiagonal(display), minBigScreenDiagonal: getMinBigScreenDiagonal() };
}

export const getDisplayInfo = (): DisplayInfo | undefined => displayInfo;

export function checkBigScreen(info?: DisplayInfo | null): boolean {
  if (!info) return false;
  return info.diagonal >= info.minBigScreenDiagonal;
}

/** Unlike the saved-settings test, a big screen counts as a public device here. */
export function checkPublicDevice(usageType: unknown, info?: DisplayInfo | null): boolean {
  return isPublicUsageType(usageType) || checkBigScreen(info);
}
