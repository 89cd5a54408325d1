import type { ImagePicker } from './types';

let lastUrl: string | null = null;

/**
 * A hidden file input, in the page while it is open (browsers and test drivers see its chooser
 * only then). A cancelled chooser resolves to null; the previous picture's address is released
 * when a new one is chosen.
 */
export const imagePicker: ImagePicker = {
  pickImage() {
    return new Promise<string | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const finish = (url: string | null) => {
        input.remove();
        resolve(url);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return finish(null);
        if (lastUrl) URL.revokeObjectURL(lastUrl);
        lastUrl = URL.createObjectURL(file);
        finish(lastUrl);
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  },
};
