import { globalData, watch } from '../../globalData.js';
import {
  closeBluetoothAdapter, connectBLE, openBluetoothAdapter, startBluetoothDevicesDiscovery, stopBluetoothDevicesDiscovery,
  type FoundPen,
} from '../../libs/bleControl.js';
import { platform } from '../../platform/index.js';
import { defineComponent } from '../../runtime/index.js';

/**
 * The pen connection popup: lists the pens found nearby and connects the one tapped.
 * Raises `close` with true when a pen was tapped, false when the popup was closed.
 */
export default defineComponent({
  properties: {},
  data: {
    deviceList: [] as FoundPen[],
    /** The remembered pen: its entry gets the tick. */
    deviceId: '',
    /** The last `bluetoothAdapterState` this popup observed. */
    adapterState: false,
    /** A search is under way: the popup says so until it closes or a pen is chosen. */
    searching: false,
    imgUrl: '',
  },
  attached() {
    this.data.imgUrl = globalData.imgUrl;
    this.data.deviceId = platform.storage.get<string>('nearDeviceId');
    watch('bluetoothAdapterState', (on) => {
      this.data.adapterState = on;
    });
    void this.search();
    platform.storage.set('nearConnected', false);
    watch('bleList', (list) => {
      this.data.deviceList = list as FoundPen[];
    });
  },
  methods: {
    /** A fresh search: close an open adapter, open it again, then discover. */
    async search(): Promise<void> {
      if (this.data.adapterState) await closeBluetoothAdapter();
      this.data.searching = await openBluetoothAdapter();
      if (this.data.searching) await startBluetoothDevicesDiscovery();
    },
    close(): void {
      this.data.searching = false;
      stopBluetoothDevicesDiscovery();
      this.triggerEvent('close', false);
    },
    choose(pen: FoundPen): void {
      this.data.searching = false;
      connectBLE(pen.deviceId, pen.name, pen.deviceId, pen.features);
      this.triggerEvent('close', true);
    },
  },
});
