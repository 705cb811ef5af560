// A window's page stuck in a script: noticed and told, and past a long bound its script is stopped and the
// user asked whether to reload it.

import type { CDPSession } from 'playwright-core';
import type { Question } from '../page/layer/config.js';

/** How often the host asks each page for a sign of life, and how long an answer may take before it is missed. */
export const HEARTBEAT_MS = 1000;
export const UNRESPONSIVE_MS = 5000;
/**
 * How long a page may go without answering before its running script is stopped and the user asked what to
 * do. Stopping cuts the page's work short, so the bound is well above the longest legitimate task (a start
 * with hundreds of libraries on a loaded machine), yet short enough that a stuck window is not left dead.
 */
export const STOP_SCRIPT_MS = 15_000;
const STOPPED_QUESTION: Question = {
  message: 'THE WINDOW STOPPED ANSWERING',
  detail: `A script of this window ran for more than ${STOP_SCRIPT_MS / 1000} seconds without a break and was stopped. Everything stored is kept. Reload the window, or keep it open as it is.`,
  buttons: ['KEEP OPEN', 'RELOAD'],
  defaultId: 1,
  cancelId: 0,
};

/** What the watch needs of its window. */
export interface WatchedWindow {
  readonly id: number;
  /** The window's session now: a fresh one after its page crashed. */
  session(): CDPSession;
  isDestroyed(): boolean;
  /** The page stopped answering (false) or answers again (true). */
  answering(yes: boolean): void;
  /** A question drawn over the page; resolves with the chosen button's index. */
  ask(question: Question): Promise<number>;
  reload(): Promise<void>;
  warn(text: string): void;
}

export class HangWatch {
  private heartbeat: ReturnType<typeof setInterval> | undefined;
  /** When the sign of life asked for and not yet answered was asked for. */
  private asked: number | undefined;
  private unresponsive = false;
  /** The unanswered sign of life whose script was stopped, so each hang is stopped once. */
  private stoppedFor: number | undefined;
  /** The stopped-script question is up. */
  private askingStopped = false;

  constructor(private readonly window: WatchedWindow) {}

  /**
   * A page stuck in a script answers nothing, and the browser says nothing of it: the host asks each page for
   * a sign of life over its session and notices when none comes in time.
   */
  start(): void {
    clearInterval(this.heartbeat);
    this.asked = undefined;
    const { window } = this;
    const session = window.session();
    this.heartbeat = setInterval(() => {
      if (window.isDestroyed() || session !== window.session()) return clearInterval(this.heartbeat);
      if (this.asked === undefined) {
        const asked = (this.asked = performance.now());
        // Any end of the question counts: a page between documents answers with an error at once.
        const answered = () => {
          if (this.asked !== asked || session !== window.session()) return;
          this.asked = undefined;
          this.answering(true);
        };
        session.send('Runtime.evaluate', { expression: '0', returnByValue: true }).then(answered, answered);
      } else {
        const waited = performance.now() - this.asked;
        if (waited >= UNRESPONSIVE_MS) this.answering(false);
        if (waited >= STOP_SCRIPT_MS && this.stoppedFor !== this.asked) {
          this.stoppedFor = this.asked;
          void this.stopScript(session);
        }
      }
    }, HEARTBEAT_MS);
    this.heartbeat.unref?.();
  }

  stop(): void {
    clearInterval(this.heartbeat);
  }

  /** A question left unanswered went with the document it was drawn in. */
  documentLoaded(): void {
    this.askingStopped = false;
  }

  private answering(yes: boolean): void {
    const { window } = this;
    if (this.unresponsive !== yes || window.isDestroyed()) return;
    this.unresponsive = !yes;
    window.warn(
      yes
        ? `[platform] the page of window ${window.id} answers again`
        : `[platform] the page of window ${window.id} has not answered for ${UNRESPONSIVE_MS / 1000} s: it is stuck or very busy`,
    );
    window.answering(yes);
  }

  /**
   * Nothing in a stuck page can end its loop or draw over it: the host ends the running script, then asks in
   * the page, which answers again. The store lives in the host, so a reload loses nothing stored.
   */
  private async stopScript(session: CDPSession): Promise<void> {
    const { window } = this;
    const { id } = window;
    window.warn(
      `[platform] the page of window ${id} has not answered for ${STOP_SCRIPT_MS / 1000} s: its running script is stopped`,
    );
    try {
      await session.send('Runtime.terminateExecution');
    } catch (error) {
      if (!window.isDestroyed())
        window.warn(`[platform] the script of window ${id} could not be stopped: ${String(error)}`);
      return;
    }
    // Should it get stuck again with the question still up, that question is still there to answer.
    if (this.askingStopped || window.isDestroyed() || session !== window.session()) return;
    this.askingStopped = true;
    window.warn(
      `[platform] the script of window ${id} was stopped; the user is asked to reload it or keep it open`,
    );
    const choice = await window.ask(STOPPED_QUESTION);
    this.askingStopped = false;
    if (window.isDestroyed()) return;
    window.warn(`[platform] window ${id}: the user chose ${STOPPED_QUESTION.buttons[choice]}`);
    if (choice !== STOPPED_QUESTION.defaultId) return;
    await window.reload().then(
      () => window.warn(`[platform] window ${id} was reloaded`),
      (error: unknown) => {
        if (!window.isDestroyed())
          window.warn(`[platform] window ${id} could not be reloaded: ${String(error)}`);
      },
    );
  }
}
