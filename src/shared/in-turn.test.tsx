import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { InTurn, Turns, TurnsProvider } from './in-turn';

/** Resolves once every task queued so far has run. */
const tasksRun = (count = 10) =>
  new Promise<void>((resolve) => {
    let left = count;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      left -= 1;
      if (left === 0) {
        channel.port1.close();
        resolve();
      } else channel.port2.postMessage(null);
    };
    channel.port2.postMessage(null);
  });

describe('the turns', () => {
  it('draws each part in a task of its own, in the order asked, then says it is done', async () => {
    const seen: string[] = [];
    const done = vi.fn(() => seen.push('done'));
    const turns = new Turns(done);
    const part = (name: string, then?: () => void) => () => {
      seen.push(name);
      // Whatever the same task still does comes before the next part.
      queueMicrotask(() => seen.push(`${name} settled`));
      then?.();
    };
    turns.ask(part('bar'));
    turns.ask(part('form', () => turns.ask(part('field'))));
    turns.ask(part('foot'));
    expect(seen).toEqual([]);
    turns.start();
    expect(seen).toEqual([]);
    await tasksRun();
    expect(seen).toEqual([
      'bar',
      'bar settled',
      'form',
      'form settled',
      'foot',
      'foot settled',
      // Asked while the form was drawn: after the parts asked before it.
      'field',
      'field settled',
      'done',
    ]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(turns.done).toBe(true);

    // Once done, a part is drawn at once.
    const late = vi.fn();
    turns.ask(late);
    expect(late).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('is done in the first turn when no part asked', async () => {
    const done = vi.fn();
    const turns = new Turns(done);
    turns.start();
    expect(done).not.toHaveBeenCalled();
    await tasksRun(3);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('gives no turn before it is started', async () => {
    const draw = vi.fn();
    const turns = new Turns(vi.fn());
    turns.ask(draw);
    await tasksRun(3);
    expect(draw).not.toHaveBeenCalled();
    turns.start();
    await tasksRun(3);
    expect(draw).toHaveBeenCalledTimes(1);
  });
});

describe('a part drawn in turn', () => {
  it('is drawn at once without turns above it', () => {
    render(
      <InTurn>
        <p>Tamsor</p>
      </InTurn>,
    );
    expect(screen.getByText('Tamsor')).toBeTruthy();
  });

  it('waits for its turn, and the parts it brings for theirs, until every one is drawn', async () => {
    const done = vi.fn();
    const turns = new Turns(done);
    render(
      <TurnsProvider turns={turns}>
        <p>shell</p>
        <InTurn>
          <p>bar</p>
          <InTurn>
            <p>menu</p>
          </InTurn>
        </InTurn>
        <InTurn>
          <p>form</p>
        </InTurn>
      </TurnsProvider>,
    );
    expect(screen.getByText('shell')).toBeTruthy();
    expect(screen.queryByText('bar')).toBeNull();
    expect(screen.queryByText('form')).toBeNull();
    turns.start();
    await waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    for (const text of ['shell', 'bar', 'menu', 'form'])
      expect(screen.getByText(text)).toBeTruthy();
  });
});
