import type { DeviceSpecification, DeviceSpecificationRow } from '../../../types/ipc';

export const DEVICE_SPECIFICATION_TITLE = 'Device specification';

/** Collects the title and the rows of the record that the device-specification page shows. */
export class DeviceSpecificationBuilder {
  private title = DEVICE_SPECIFICATION_TITLE;
  private readonly rows: DeviceSpecificationRow[] = [];

  setTitle(title: string): this {
    this.title = title;
    return this;
  }

  /** Appends one row; a value that is absent leaves the row's value out. */
  addRow(label: string, value?: string | number): this {
    this.rows.push(value === undefined ? { label } : { label, value });
    return this;
  }

  build(): DeviceSpecification {
    return { title: this.title, rows: this.rows.map((row) => ({ ...row })) };
  }
}
