/** One display as the system-information reader describes it; sizes in centimetres. */
export interface DisplayRecord {
  sizeX?: number | null;
  sizeY?: number | null;
  [field: string]: unknown;
}

export interface DisplayInfo {
  /** Inches; 0 when the display reports no physical size. */
  diagonal: number;
  minBigScreenDiagonal: number;
}
