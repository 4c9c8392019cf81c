import type { Files, PickedFile } from './files';

// Each plugin is fetched on first use: files are rare, and the first paint carries none of them.
const filesystem = () => import('@capacitor/filesystem');

// The plugins reject a dismissed sheet or picker with a message that says so.
const isCancel = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

/** Writes into the app's cache and shares from there; picks through the system's document picker. */
export function capacitorFiles(): Files {
  return {
    async saveText(name, text) {
      const { Directory, Encoding, Filesystem } = await filesystem();
      const { uri } = await Filesystem.writeFile({
        path: name,
        data: text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      const { Share } = await import('@capacitor/share');
      try {
        await Share.share({ title: name, files: [uri] });
      } catch (error) {
        if (!isCancel(error)) throw error;
      }
    },
    async pickFile(_extensions, types) {
      const { FilePicker } = await import('@capawesome/capacitor-file-picker');
      let picked;
      try {
        picked = await FilePicker.pickFiles({ types: [...types], limit: 1 });
      } catch (error) {
        if (isCancel(error)) return null;
        throw error;
      }
      const file = picked.files[0];
      const path = file?.path;
      if (file === undefined || path === undefined) return null;
      return {
        name: file.name,
        size: file.size,
        async text() {
          const { Encoding, Filesystem } = await filesystem();
          const { data } = await Filesystem.readFile({ path, encoding: Encoding.UTF8 });
          return typeof data === 'string' ? data : data.text();
        },
      } satisfies PickedFile;
    },
  } satisfies Files;
}
