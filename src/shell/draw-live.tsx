import { options as runtimeOptions } from 'preact';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { drawnMark, goneLive } from './drawn-form';
import { Turns, TurnsProvider } from '../shared/in-turn';

/**
 * Draws the live app in place of the copy drawn at build time. The live screen is drawn off the
 * page, a part per task (<InTurn>), while the drawn copy stays in use; once every part is
 * there it takes the copy's place in one step, and is handed what was typed and tapped on it.
 * The screen's effects (fetching the tariff, locating the phone…) wait for that step, as they
 * would for the screen's first showing: the screen that comes in is the one the drawn copy
 * shows, and what they bring changes it from there. A page without a drawn copy (the
 * development server) gets the app at once.
 */
export function drawLive(root: HTMLElement, app: ReactNode): void {
  if (!root.hasAttribute(drawnMark)) {
    createRoot(root).render(app);
    return;
  }
  const held: (() => void)[] = [];
  runtimeOptions.requestAnimationFrame = (flush) => held.push(flush);
  // Out of the page until complete: neither seen, nor read aloud, nor laid out.
  const live = document.createElement('div');
  // The live screen lays out as though it were the root's own content.
  live.style.display = 'contents';
  const turns = new Turns(() => {
    root.replaceChildren(live);
    goneLive(root);
    runtimeOptions.requestAnimationFrame = undefined;
    // After the screen's first paint, as the runtime runs effects.
    requestAnimationFrame(() => setTimeout(() => held.splice(0).forEach((flush) => flush()), 0));
  });
  createRoot(live).render(<TurnsProvider turns={turns}>{app}</TurnsProvider>);
  turns.start();
}
