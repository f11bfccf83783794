// The key-value store on the device: one file per key, under the settings folder of the app's
// files folder (there is no "APPDATA" on Android or in a browser). These calls may fail; callers
// go through offline_store, which never does.
import { deviceFiles } from "../platform/device_files.ts";

const FNV_OFFSET = 0xcbf29ce484222325n;
const FNV_PRIME = 0x100000001b3n;
const MASK_64 = (1n << 64n) - 1n;

export function _root(): string {
  return "DAXO-ERP-interface/hors-connexion";
}

/** The namespace as a folder name: only letters, digits, "_" and "-" survive. */
export function _safe(namespace: string): string {
  return namespace.replace(/[^A-Za-z0-9_-]/g, "_");
}

export function _dir(namespace: string): string {
  return `${_root()}/${_safe(namespace)}`;
}

/** 64-bit FNV-1a of the key's UTF-16 code units, as signed hex padded to 16 characters. */
export function _name(key: string): string {
  let h = FNV_OFFSET;
  for (let i = 0; i < key.length; i++) {
    h = ((h ^ BigInt(key.charCodeAt(i))) * FNV_PRIME) & MASK_64;
  }
  const signed = BigInt.asIntN(64, h);
  const hex = signed < 0n ? `-${(-signed).toString(16)}` : signed.toString(16);
  return hex.padStart(16, "0");
}

export function _file(namespace: string, key: string): string {
  return `${_dir(namespace)}/${_name(key)}.txt`;
}

const keyLine = (key: string) => key.replaceAll("\n", " ");

// Changes of one file run one after another, so two writes never share the temp file and the
// last one started wins. A clear waits for the changes already started in its namespace and
// holds back those started after it.
const tails = new Map<string, Promise<void>>();

function serial(lane: string, after: (Promise<void> | undefined)[], op: () => Promise<void>): Promise<void> {
  const run = Promise.all(after).then(op);
  const tail = run.catch(() => {});
  tails.set(lane, tail);
  void tail.then(() => {
    if (tails.get(lane) === tail) tails.delete(lane);
  });
  return run;
}

function serialFile(namespace: string, file: string, op: () => Promise<void>): Promise<void> {
  return serial(file, [tails.get(file), tails.get(_dir(namespace))], op);
}

export async function get(namespace: string, key: string): Promise<string | null> {
  const text = await deviceFiles().readText(_file(namespace, key));
  if (text === null) return null;
  const lf = text.indexOf("\n");
  // No line feed: torn or foreign. Another key line: a different key with the same stem.
  if (lf < 0 || text.slice(0, lf) !== keyLine(key)) return null;
  return text.slice(lf + 1);
}

export function put(namespace: string, key: string, value: string): Promise<void> {
  const file = _file(namespace, key);
  return serialFile(namespace, file, async () => {
    const files = deviceFiles();
    await files.writeText(`${file}.tmp`, `${keyLine(key)}\n${value}`);
    await files.rename(`${file}.tmp`, file);
  });
}

function del(namespace: string, key: string): Promise<void> {
  const file = _file(namespace, key);
  return serialFile(namespace, file, () => deviceFiles().remove(file));
}
export { del as delete };

export function clear(namespace: string): Promise<void> {
  const dir = _dir(namespace);
  const started = [...tails].filter(([lane]) => lane === dir || lane.startsWith(`${dir}/`));
  return serial(
    dir,
    started.map(([, tail]) => tail),
    () => deviceFiles().removeDir(dir),
  );
}
