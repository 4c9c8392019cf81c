import type { Files, PickedFile } from './files';

// Each plugin is fetched on first use: files are rare, and the first paint carries none of them.
const filesystem = () => import('@capacitor/filesystem');

// The plugins reject a dismissed sheet or picker with a message that says so.
const isCancel = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

// A loop over the decoded string: building the array through a mapping callback takes several times
// as long for a file of a megabyte.
function fromBase64(data: string): Uint8Array {
  const decoded = atob(data);
  const octets = new Uint8Array(decoded.length);
  for (let at = 0; at < decoded.length; at++) octets[at] = decoded.charCodeAt(at);
  return octets;
}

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
        async bytes() {
          const { Filesystem } = await filesystem();
          // Without an encoding the plugin hands the octets over in base64 (a Blob on the web).
          const { data } = await Filesystem.readFile({ path });
          return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
        },
      } satisfies PickedFile;
    },
  } satisfies Files;
}
