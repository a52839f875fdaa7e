// The first screen drawn in several short tasks rather than one long one. The runtime the
// built app uses draws a tree in one go; parts of the screen wrapped in <InTurn> wait for
// their turn instead, one part per task, so that the page stays responsive (a tap or a key is
// handled between two parts). The screen is shown only once every part is drawn: until then
// the page shows the copy drawn at build time, which takes typing already.
import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';

/** Hands out turns: each part that asks is drawn in a task of its own, in the order asked. */
export class Turns {
  private readonly waiting: (() => void)[] = [];
  private readonly channel = new MessageChannel();
  private scheduled = false;
  private started = false;
  private finished = false;

  /** `onDone` is called in the task after the last part was drawn. */
  constructor(private readonly onDone: () => void) {
    this.channel.port1.onmessage = () => this.turn();
  }

  /** True once every part has had its turn: a part that asks later is drawn at once. */
  get done(): boolean {
    return this.finished;
  }

  /** Gives the turns, from the next task on; called once the first pass is drawn. */
  start(): void {
    this.started = true;
    this.schedule();
  }

  /** Asks for a turn: `draw` is called in a task of its own. */
  ask(draw: () => void): void {
    if (this.finished) {
      draw();
      return;
    }
    this.waiting.push(draw);
    if (this.started) this.schedule();
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.channel.port2.postMessage(null);
  }

  private turn(): void {
    this.scheduled = false;
    const draw = this.waiting.shift();
    if (draw === undefined) {
      // No part is left waiting, and the last one drawn asked for no more.
      this.finished = true;
      this.channel.port1.close();
      this.onDone();
      return;
    }
    // The runtime draws what this changes before the task ends; the parts it brings that
    // ask for a turn are queued by then.
    draw();
    this.schedule();
  }
}

const TurnsContext = createContext<Turns | undefined>(undefined);

/** Draws the parts under it wrapped in <InTurn> one task after another. */
export function TurnsProvider({ turns, children }: { turns: Turns; children: ReactNode }) {
  return <TurnsContext.Provider value={turns}>{children}</TurnsContext.Provider>;
}

/**
 * A part of the first screen drawn in its own task. Without a <TurnsProvider> above, or once
 * the turns are over, it is drawn at once.
 */
export function InTurn({ children }: { children: ReactNode }) {
  const turns = useContext(TurnsContext);
  const [drawn, setDrawn] = useState(() => turns === undefined || turns.done);
  useLayoutEffect(() => {
    if (!drawn) turns?.ask(() => setDrawn(true));
    // Asked once, when first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return drawn ? children : null;
}
