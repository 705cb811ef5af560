// The host's line to the layer in one window's page: the layer runs in a world of its own, its binding is
// given to that world only, and the host speaks to the main frame's copy of that world and no other.

import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';

export const LAYER_WORLD = 'zendrel-layer';
export const LAYER_BINDING = '__zendrelPost';
export const LAYER_HOST_CALL = '__zendrelHost';
/** Synchronous requests carry the layer's key here; page scripts never learn it. */
export const LAYER_KEY_HEADER = 'x-zendrel-layer';

/**
 * A message's encoded text may be this long either way. Far above any real message (a whole settings
 * value of a hundred libraries is a few MB), far below what would stall the host to read.
 */
export const MAX_MESSAGE_CHARS = 32 * 1024 * 1024;
/** Records and lists may nest this deep in a message. */
export const MAX_MESSAGE_DEPTH = 200;

/** The built page scripts: the layer's own and the page's end of the transport. */
export interface LayerSources {
  layer: string;
  main: string;
}

export function readLayerSources(dir: string): LayerSources {
  try {
    return {
      layer: readFileSync(join(dir, 'layer.js'), 'utf8'),
      main: readFileSync(join(dir, 'main-world.js'), 'utf8'),
    };
  } catch {
    throw new Error(`The window layer's page scripts are missing from ${dir}: run npm run build first`);
  }
}

/** Each bundle reads its settings from `config`. */
function withConfig(bundle: string, config: Record<string, unknown>): string {
  return `(function (config) {\n${bundle}\n})(${JSON.stringify(config)});`;
}

export interface LayerConfig {
  syncPath: string;
  isMac: boolean;
  /** Name under which the page's end of the transport waits for the bridge. */
  global: string;
}

/** The scripts for every page of one browser run; the key is new for each run. */
export class LayerScripts {
  readonly key = randomBytes(24).toString('hex');
  readonly layer: string;
  readonly main: string;

  constructor(config: LayerConfig, sources: LayerSources) {
    const events = randomBytes(8).toString('hex');
    const shared = {
      connect: `zendrel-connect-${events}`,
      toLayer: `zendrel-to-layer-${events}`,
      fromLayer: `zendrel-from-layer-${events}`,
      maxChars: MAX_MESSAGE_CHARS,
      maxDepth: MAX_MESSAGE_DEPTH,
    };
    this.layer = withConfig(sources.layer, {
      ...shared,
      binding: LAYER_BINDING,
      hostCall: LAYER_HOST_CALL,
      syncPath: config.syncPath,
      keyHeader: LAYER_KEY_HEADER,
      key: this.key,
      isMac: config.isMac,
    });
    this.main = withConfig(sources.main, { ...shared, global: config.global });
  }
}

interface ContextDescription {
  id: number;
  name: string;
  auxData?: { frameId?: string; type?: string; isDefault?: boolean };
}

/** One window's link: follows the main frame's layer world across page loads. */
export class PageLink {
  private mainFrame = '';
  private context: number | undefined;

  constructor(
    private readonly session: CDPSession,
    private readonly onMessage: (payload: string) => void,
  ) {}

  /** Sets the page up for every later document: the layer's world, its binding, then the main-world scripts. */
  async install(scripts: LayerScripts, pageScripts: readonly string[]): Promise<void> {
    const session = this.session;
    session.on('Runtime.executionContextCreated', ({ context }: { context: ContextDescription }) => {
      if (context.name === LAYER_WORLD && context.auxData?.frameId === this.mainFrame)
        this.context = context.id;
    });
    session.on('Runtime.executionContextDestroyed', (e: { executionContextId: number }) => {
      if (e.executionContextId === this.context) this.context = undefined;
    });
    session.on('Runtime.executionContextsCleared', () => {
      this.context = undefined;
    });
    session.on(
      'Runtime.bindingCalled',
      (e: { name: string; payload: string; executionContextId: number }) => {
        // Only the layer of the main frame speaks for the page; frames inside it get no transport.
        if (e.name === LAYER_BINDING && e.executionContextId === this.context) this.onMessage(e.payload);
      },
    );
    await session.send('Page.enable');
    const { frameTree } = await session.send('Page.getFrameTree');
    this.mainFrame = frameTree.frame.id;
    await session.send('Runtime.enable');
    await session.send('Runtime.addBinding', { name: LAYER_BINDING, executionContextName: LAYER_WORLD });
    // In this order in every document: the layer, the page's end of the transport, then the bridge.
    await session.send('Page.addScriptToEvaluateOnNewDocument', {
      source: scripts.layer,
      worldName: LAYER_WORLD,
    });
    await session.send('Page.addScriptToEvaluateOnNewDocument', { source: scripts.main });
    for (const source of pageScripts) await this.addPageScript(source);
  }

  async addPageScript(source: string): Promise<void> {
    await this.session.send('Page.addScriptToEvaluateOnNewDocument', { source });
  }

  /** Hands an encoded batch to the layer of the current document; false when there is none to take it. */
  async deliver(batch: string): Promise<boolean> {
    return (await this.evaluate(batch)).delivered;
  }

  /** One message to the layer of the current document, answered with its handler's plain value. */
  async call(message: { t: string } & Record<string, unknown>): Promise<unknown> {
    return (await this.evaluate(JSON.stringify([message]))).value;
  }

  private async evaluate(batch: string): Promise<{ delivered: boolean; value?: unknown }> {
    const contextId = this.context;
    if (contextId === undefined) return { delivered: false };
    const result = await this.session.send('Runtime.evaluate', {
      expression: `${LAYER_HOST_CALL}(${JSON.stringify(batch)})`,
      contextId,
      returnByValue: true,
    });
    if (result.exceptionDetails)
      throw new Error(result.exceptionDetails.exception?.description ?? result.exceptionDetails.text);
    return { delivered: true, value: result.result.value };
  }
}
