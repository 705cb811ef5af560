// Full screen asked of the X window manager. The browser's own full screen shows its note on how to leave it
// over the page; a window the window manager makes full screen is only a bigger window to the browser.

import { createRequire } from 'node:module';

type Done<T> = (error: unknown, value: T) => void;
interface Property {
  data: Buffer;
}
interface XClient {
  InternAtom(onlyIfExists: boolean, name: string, done: Done<number>): void;
  GetProperty(
    del: number,
    wid: number,
    name: number,
    type: number,
    offset: number,
    length: number,
    done: Done<Property>,
  ): void;
  SendClientMessage(destination: number, wid: number, type: number, format: number, data: number[]): void;
  on(event: 'error', listener: (error: unknown) => void): void;
  close(done?: () => void): void;
  terminate(): void;
}
interface XDisplay {
  client: XClient;
  screen: { root: number }[];
}
interface X11 {
  createClient(options: { display: string }, done: Done<XDisplay>): XClient;
}

const ANY_TYPE = 0;
const CONNECT_MS = 2000;

function call<T>(request: (done: Done<T>) => void): Promise<T> {
  return new Promise((resolve, reject) =>
    request((error, value) => (error ? reject(error) : resolve(value))),
  );
}

export class WindowManager {
  private constructor(
    private readonly client: XClient,
    private readonly root: number,
  ) {}

  /** A line to the X display, or undefined where there is none (not Linux, no DISPLAY, or it refuses). */
  static async open(): Promise<WindowManager | undefined> {
    const name = process.env.DISPLAY;
    if (process.platform !== 'linux' || !name) return undefined;
    try {
      const x11 = createRequire(import.meta.url)('x11') as X11;
      let client: XClient | undefined;
      const display = await new Promise<XDisplay>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no answer from the X display')), CONNECT_MS);
        client = x11.createClient({ display: name }, (error, value) => {
          clearTimeout(timer);
          if (error) reject(error instanceof Error ? error : new Error(String(error)));
          else resolve(value);
        });
        // A line that breaks later only ends what it was doing; the caller falls back.
        client.on('error', () => undefined);
      }).catch(() => {
        client?.terminate();
        return undefined;
      });
      if (!display?.screen[0]) return undefined;
      return new WindowManager(display.client, display.screen[0].root);
    } catch {
      return undefined;
    }
  }

  close(): void {
    try {
      this.client.close();
    } catch {
      this.client.terminate();
    }
  }

  private atom(name: string): Promise<number> {
    return call<number>((done) => this.client.InternAtom(false, name, done));
  }

  private async words(wid: number, name: string): Promise<number[]> {
    const atom = await this.atom(name);
    const { data } = await call<Property>((done) =>
      this.client.GetProperty(0, wid, atom, ANY_TYPE, 0, 4096, done),
    );
    const words: number[] = [];
    for (let at = 0; at + 4 <= data.length; at += 4) words.push(data.readUInt32LE(at));
    return words;
  }

  private async text(wid: number, name: string): Promise<string> {
    const atom = await this.atom(name);
    const { data } = await call<Property>((done) =>
      this.client.GetProperty(0, wid, atom, ANY_TYPE, 0, 4096, done),
    );
    return data.toString('utf8');
  }

  /** The managed top-level window whose title is exactly this. */
  async findByTitle(title: string): Promise<number | undefined> {
    for (const wid of await this.words(this.root, '_NET_CLIENT_LIST')) {
      const name = await this.text(wid, '_NET_WM_NAME').catch(() => '');
      if (name === title) return wid;
    }
    return undefined;
  }

  async isFullScreen(wid: number): Promise<boolean> {
    const fullscreen = await this.atom('_NET_WM_STATE_FULLSCREEN');
    return (await this.words(wid, '_NET_WM_STATE')).includes(fullscreen);
  }

  /** Asks for full screen on or off, as the window's own application (source 1), and waits a while for the window manager. */
  async setFullScreen(wid: number, on: boolean, waitMs: number): Promise<boolean> {
    const [state, fullscreen] = [
      await this.atom('_NET_WM_STATE'),
      await this.atom('_NET_WM_STATE_FULLSCREEN'),
    ];
    this.client.SendClientMessage(this.root, wid, state, 32, [on ? 1 : 0, fullscreen, 0, 1, 0]);
    const until = performance.now() + waitMs;
    for (;;) {
      if ((await this.isFullScreen(wid)) === on) return true;
      if (performance.now() > until) return false;
      await new Promise((r) => setTimeout(r, 50));
    }
  }
}
