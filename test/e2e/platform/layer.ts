// What a test may see of the layer's drawn parts: its closed shadow root is open to the DevTools protocol only.

import type { Page } from 'playwright-core';
import { until } from './harness.js';

interface DomNode {
  nodeId: number;
  localName?: string;
  attributes?: string[];
  children?: DomNode[];
  shadowRoots?: DomNode[];
}

function* walk(node: DomNode): Generator<DomNode> {
  yield node;
  for (const child of [...(node.shadowRoots ?? []), ...(node.children ?? [])]) yield* walk(child);
}

function classesOf(node: DomNode): string[] {
  const a = node.attributes ?? [];
  const at = a.indexOf('class');
  return at >= 0 && at % 2 === 0 ? a[at + 1].split(/\s+/) : [];
}

/**
 * The box of the element in the layer with this class (or tag name), the first or the one at `index`, in the
 * page's CSS pixels; undefined when none is shown.
 */
export async function layerBox(
  page: Page,
  what: string,
  index = 0,
): Promise<{ x: number; y: number; width: number; height: number } | undefined> {
  const session = await page.context().newCDPSession(page);
  try {
    const { root } = (await session.send('DOM.getDocument', { depth: -1, pierce: true })) as {
      root: DomNode;
    };
    const host = [...walk(root)].find((n) => n.localName === 'zendrel-overlay');
    if (!host) return undefined;
    const node = [...walk(host)].filter(
      (n) => n !== host && (classesOf(n).includes(what) || n.localName === what),
    )[index];
    if (!node) return undefined;
    const { model } = await session.send('DOM.getBoxModel', { nodeId: node.nodeId });
    const [x1, y1, x2, , , y3] = model.border;
    return { x: x1, y: y1, width: x2 - x1, height: y3 - y1 };
  } catch {
    return undefined;
  } finally {
    await session.detach().catch(() => undefined);
  }
}

/** A property of every element in the layer with this class or tag name, in the order drawn. */
export async function layerProperty(page: Page, what: string, property: string): Promise<unknown[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { root } = (await session.send('DOM.getDocument', { depth: -1, pierce: true })) as {
      root: DomNode;
    };
    const host = [...walk(root)].find((n) => n.localName === 'zendrel-overlay');
    if (!host) return [];
    const nodes = [...walk(host)].filter(
      (n) => n !== host && (n.localName === what || classesOf(n).includes(what)),
    );
    const values: unknown[] = [];
    for (const node of nodes) {
      const { object } = await session.send('DOM.resolveNode', { nodeId: node.nodeId });
      const { result } = await session.send('Runtime.callFunctionOn', {
        objectId: object.objectId!,
        functionDeclaration: `function () { return this[${JSON.stringify(property)}]; }`,
        returnByValue: true,
      });
      values.push(result.value);
    }
    return values;
  } finally {
    await session.detach().catch(() => undefined);
  }
}

/** The value of the layer's text field with this class, or its first one. */
export async function layerFieldValue(page: Page, what = 'input'): Promise<string | undefined> {
  return (await layerProperty(page, what, 'value'))[0] as string | undefined;
}

/**
 * Waits until the layer's file dialog or question counts the user's input: shown, seen whole and with no
 * key or press for a moment. Until then it takes nothing but a cancel.
 */
export async function layerArmed(page: Page): Promise<void> {
  await until(() => layerBox(page, 'armed'));
}
