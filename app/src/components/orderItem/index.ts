import type { OrderRecord } from '@inkora/wire';
import { defineComponent } from '../../runtime/index.js';

/** One order of the order lists: its number and state, the goods, what was paid, and the actions of its state. */
export default defineComponent({
  properties: {
    item: null as OrderRecord | null,
  },
  data: {},
  methods: {
    goPay() { this.triggerEvent('goPay', this.properties.item?.id); },
    goDelete() { this.triggerEvent('goDelete', this.properties.item?.id); },
    goCollect() { this.triggerEvent('goCollect', this.properties.item?.id); },
  },
});
