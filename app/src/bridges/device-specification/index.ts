// The bridge of the device-specification page: the specification notice and the copy of its
// text, which the main process puts on the clipboard (renderer processes have none).
import { contextBridge } from 'electron/renderer';
import type { DeviceSpecificationApi } from '../../types/bridges';
import { invokeMember, onNotice } from '../bridge-members';

const api: DeviceSpecificationApi = {
  onSpecification: (callback) => {
    onNotice('deviceSpecification', (specification) => callback({}, specification));
  },
  clipboard: { writeText: invokeMember('writeSpecificationToClipboard') },
};

contextBridge.exposeInMainWorld('vantle', api);
