// @dr.pogodin/react-native-fs ships no test double: this one keeps files in memory and has the calls
// the app makes, as the library documents them, with each platform's move: iOS refuses a target
// that exists, Android replaces it.
import { Platform } from 'react-native';

export const DocumentDirectoryPath = '/data/app/files';

/** What the file system holds: path → text (base64 for bytes, as the library writes them). */
export const files = new Map<string, string>();
const folders = new Set<string>([DocumentDirectoryPath]);

const missing = (path: string) => new Error(`ENOENT: no such file or directory, '${path}'`);
const under = (folder: string, path: string) => path.startsWith(`${folder}/`);

export async function exists(path: string): Promise<boolean> {
  return files.has(path) || folders.has(path);
}

export async function mkdir(path: string): Promise<void> {
  const parts = path.split('/');
  for (let i = 2; i <= parts.length; i++) folders.add(parts.slice(0, i).join('/'));
}

export async function writeFile(path: string, contents: string, _encoding?: string): Promise<void> {
  if (!folders.has(path.slice(0, path.lastIndexOf('/')))) throw missing(path);
  files.set(path, contents);
}

export async function readFile(path: string, _encoding?: string): Promise<string> {
  const text = files.get(path);
  if (text === undefined) throw missing(path);
  return text;
}

export async function readdir(path: string): Promise<string[]> {
  if (!folders.has(path)) throw missing(path);
  const names = [...files.keys(), ...folders]
    .filter((entry) => under(path, entry))
    .map((entry) => entry.slice(path.length + 1).split('/')[0]);
  return [...new Set(names)];
}

export async function unlink(path: string): Promise<void> {
  if (!(await exists(path))) throw missing(path);
  for (const entry of [...files.keys()])
    if (entry === path || under(path, entry)) files.delete(entry);
  for (const entry of [...folders]) if (entry === path || under(path, entry)) folders.delete(entry);
}

export async function moveFile(from: string, to: string): Promise<void> {
  if (!(await exists(from))) throw missing(from);
  if (await exists(to)) {
    if (Platform.OS === 'ios') throw new Error(`“${to}” already exists`);
    await unlink(to);
  }
  const moved = (entry: string) => to + entry.slice(from.length);
  for (const [entry, text] of [...files])
    if (entry === from || under(from, entry)) {
      files.delete(entry);
      files.set(moved(entry), text);
    }
  for (const entry of [...folders])
    if (entry === from || under(from, entry)) {
      folders.delete(entry);
      folders.add(moved(entry));
    }
}
