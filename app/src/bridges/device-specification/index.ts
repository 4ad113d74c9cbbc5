// The bridge of the device-specification page: the specification notice and the clipboard.
import { clipboard, contextBridge } from 'electron';
import type { DeviceSpecificationApi } from '../../types/bridges';
import { onNotice } from '../bridge-members';

const api: DeviceSpecificationApi = {
  onSpecification: (callback) => {
    onNotice('deviceSpecification', (specification) => callback({}, specification));
  },
  clipboard: { writeText: (text) => clipboard.writeText(text) },
};

contextBridge.exposeInMainWorld('vantle', api);
