// An in-memory host for unit tests: records every call with its arguments and answers what the
// test scripted (a value, or a function that may throw a NativeHostError).
import type { NativeHost, NativeMethod, NativePlatform } from "./native_host.ts";

export interface FakeCall {
  method: NativeMethod;
  args: Record<string, unknown>;
}

type Script = {
  [M in NativeMethod]?:
    Awaited<ReturnType<NativeHost[M]>> | ((args: Parameters<NativeHost[M]>[0]) => unknown);
};

export interface FakeNativePlatform extends NativePlatform {
  calls: FakeCall[];
  /** Written temporary documents, by path. */
  written: Map<string, Uint8Array>;
  /** The size of each piece handed to a file written in pieces, in order. */
  appended: number[];
  /** Sets what a method answers from now on. */
  answer<M extends NativeMethod>(method: M, value: Script[M]): void;
}

export function fakeNativePlatform(script: Script = {}): FakeNativePlatform {
  const answers: Script = { cacheDir: "/data/cache", ...script };
  const calls: FakeCall[] = [];
  const written = new Map<string, Uint8Array>();
  const appended: number[] = [];
  const method =
    (name: NativeMethod) =>
    async (args: Record<string, unknown>): Promise<never> => {
      calls.push({ method: name, args: { ...args } });
      const a = answers[name] as unknown;
      return (typeof a === "function" ? await (a as (x: unknown) => unknown)(args) : (a ?? null)) as never;
    };
  const host = {
    getLocation: method("getLocation"),
    pickFile: method("pickFile"),
    pickFileBlob: method("pickFileBlob"),
    cacheDir: method("cacheDir"),
    saveToDownloads: method("saveToDownloads"),
    openFile: method("openFile"),
    shareFile: method("shareFile"),
    playMedia: method("playMedia"),
    openUrl: method("openUrl"),
    pdfPages: method("pdfPages"),
  } as NativeHost;
  return {
    host,
    files: {
      async writeBytes(path, bytes) {
        written.set(path, bytes);
      },
      async openBytes(path) {
        const pieces: Uint8Array[] = [];
        return {
          async append(bytes) {
            appended.push(bytes.length);
            pieces.push(bytes.slice());
          },
          async close() {
            const whole = new Uint8Array(pieces.reduce((n, p) => n + p.length, 0));
            pieces.reduce((at, p) => (whole.set(p, at), at + p.length), 0);
            written.set(path, whole);
          },
          async abort() {
            pieces.length = 0;
          },
        };
      },
    },
    calls,
    written,
    appended,
    answer(name, value) {
      (answers as Record<string, unknown>)[name] = value;
    },
  };
}
