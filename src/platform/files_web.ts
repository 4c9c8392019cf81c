import type { Files, PickedFile } from './files';

/** Downloads through a link to a Blob, and picks through a file input, as every browser allows. */
export function webFiles(): Files {
  return {
    saveText(name, text, type) {
      const url = URL.createObjectURL(new Blob([text], { type }));
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
      // The download has its own copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 0);
      return Promise.resolve();
    },
    pickFile(extensions, types) {
      return new Promise<PickedFile | null>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = [...extensions, ...types].join(',');
        input.style.display = 'none';
        const done = (file: File | null) => {
          input.remove();
          resolve(
            file === null
              ? null
              : {
                  name: file.name,
                  size: file.size,
                  bytes: async () => new Uint8Array(await file.arrayBuffer()),
                },
          );
        };
        input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
        input.addEventListener('cancel', () => done(null), { once: true });
        document.body.append(input);
        input.click();
      });
    },
  } satisfies Files;
}
