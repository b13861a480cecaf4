import { platform } from '../../platform/index.js';
import { defineComponent } from '../../runtime/index.js';

/** The input takes at most this many characters. */
export const MAX_CHARS = 6;

const chars = (text: string) => [...text];

/** The custom word panel: the child types the characters a blank page is to practise. */
export default defineComponent({
  properties: {
    /** How many characters must be typed. */
    wordNum: 0,
  },
  data: {
    words: '',
    /** Whether the keyboard may stay up; the view takes the focus away when this turns false. */
    keyboard: true,
  },
  methods: {
    inputWords(text: string) {
      const typed = chars(String(text ?? '')).slice(0, MAX_CHARS);
      this.data.words = typed.join('');
      this.data.keyboard = typed.length < MAX_CHARS;
    },

    /** The input got the focus again. */
    focusInput() {
      this.data.keyboard = true;
    },

    submit() {
      const n = this.properties.wordNum;
      if (chars(this.data.words).length === n) {
        this.triggerEvent('change', this.data.words);
        return;
      }
      platform.ui.showToast({ title: `必需输入${n}个字符`, icon: 'error' });
    },

    clean() {
      this.data.words = '';
    },

    close() {
      this.triggerEvent('close');
    },
  },
});
