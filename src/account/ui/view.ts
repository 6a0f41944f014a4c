import type { OrlindeView } from '../../contracts/account';
import type { Core } from '../core';
import type { Child } from './dom';

/** What a view may ask of the sheet it sits in. */
export interface ViewCtx {
  core: Core;
  doc: Document;
  /** Shows a view on top of the stack. */
  show(view: OrlindeView, data?: unknown): void;
  /** Shows a view in place of the one on show (the stack does not grow). */
  replace(view: OrlindeView, data?: unknown): void;
  /** Shows a view as the only entry of the stack. */
  reset(view: OrlindeView, data?: unknown): void;
  back(): void;
  close(): void;
  /** Replaces the data of the view on show, so Back to it shows what was typed. */
  keep(data: unknown): void;
  toast(text: string): void;
  /** The service's base address, for its web pages. */
  base(): string;
}

/** A view, built afresh each time it is shown. */
export interface View {
  /** Left link; none: the link is empty and does nothing. */
  left?: string;
  title: string;
  right?: string;
  /** Without it the left link goes back. */
  onLeft?: () => void;
  /** Without it the right link closes the sheet. */
  onRight?: () => void;
  body: Child[];
  /** Runs once the body is on screen: actions and requests start here. */
  bind?: (body: HTMLElement) => void;
  /** The first input takes the focus once the sheet has settled. */
  focus?: boolean;
}

export type ViewFactory = (ctx: ViewCtx, data: unknown) => View;
