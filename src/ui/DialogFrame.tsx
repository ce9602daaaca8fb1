import { useEffect, useId, useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { CloseButton } from './CloseButton';

export type DialogPlacement = 'center' | 'right';

export interface DialogFrameProps {
  placement: DialogPlacement;
  onClose: () => void;
  /** With a title the frame draws a head with the title and a close button. */
  title?: ReactNode;
  /** Before the title, in the head. */
  icon?: ReactNode;
  /** Between the title and the close button, in the head. */
  actions?: ReactNode;
  /** The accessible name when the title is not plain text. */
  label?: string;
  closeOnEscape?: boolean;
  /** Off where a stray touch must not count as an answer. */
  closeOnBackdrop?: boolean;
  panelClassName?: string;
  panelStyle?: CSSProperties;
  /** With a head, the part below it, which scrolls on its own. */
  bodyClassName?: string;
  children?: ReactNode;
}

const LAYER: Record<DialogPlacement, { root: string; backdrop: string; panel: string }> = {
  // A centred modal sits above every drawer, a modal opened from a drawer included.
  center: {
    root: 'fixed inset-0 z-50 flex items-center justify-center p-4',
    backdrop: 'bg-black/70',
    panel:
      'relative flex max-h-full w-full animate-modal-in flex-col overflow-y-auto rounded-2xl border border-slate-800 bg-slate-900 shadow-2xl',
  },
  right: {
    root: 'fixed inset-0 z-40',
    backdrop: 'bg-black/60',
    panel:
      'absolute top-0 right-0 flex h-full w-full max-w-full animate-drawer-in flex-col border-l border-slate-800 bg-slate-950 shadow-2xl sm:w-[400px]',
  },
};

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Keeps Tab inside the panel, so a keyboard cannot reach the screen beneath. */
function keepTabInside(event: KeyboardEvent<HTMLElement>) {
  if (event.key !== 'Tab') return;
  const items = Array.from(event.currentTarget.querySelectorAll<HTMLElement>(FOCUSABLE));
  if (items.length === 0) {
    event.preventDefault();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === event.currentTarget)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * What every modal and drawer shares: the dimmed backdrop that closes on a tap,
 * the panel named for assistive technology, the optional head with its close
 * button, focus taken on opening and given back on closing, and a body that
 * scrolls while the head stays in view on a phone held sideways.
 */
export function DialogFrame(props: DialogFrameProps) {
  const { placement, onClose, title, icon, actions, label, closeOnEscape = false, closeOnBackdrop = true } = props;
  const { panelClassName = '', panelStyle, bodyClassName = '', children } = props;
  const panel = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const layer = LAYER[placement];

  useEffect(() => {
    const before = document.activeElement;
    // A field that asked for the caret (autoFocus, before this effect) keeps it.
    if (!panel.current?.contains(document.activeElement)) panel.current?.focus({ preventScroll: true });
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    };
  }, []);

  useEffect(() => {
    if (!closeOnEscape) return;
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [closeOnEscape, onClose]);

  const hasHead = title !== undefined;
  const named = label ?? (typeof title === 'string' ? title : undefined);

  return createPortal(
    <div className={layer.root}>
      <div
        data-testid={placement === 'center' ? 'modal-backdrop' : 'drawer-backdrop'}
        aria-hidden="true"
        className={`absolute inset-0 animate-fade-in backdrop-blur-sm ${layer.backdrop}`}
        onClick={closeOnBackdrop ? onClose : undefined}
      />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={named}
        aria-labelledby={named === undefined && hasHead ? titleId : undefined}
        tabIndex={-1}
        onKeyDown={keepTabInside}
        style={panelStyle}
        className={`text-white outline-none ${layer.panel} ${panelClassName}`}
      >
        {hasHead ? (
          <>
            <header className="flex shrink-0 items-center gap-3 border-b border-slate-800 px-5 py-3">
              {icon}
              <h2 id={titleId} className="min-w-0 flex-1 truncate text-lg font-bold">
                {title}
              </h2>
              {actions}
              <CloseButton onClick={onClose} />
            </header>
            <div className={`min-h-0 flex-1 overflow-y-auto overscroll-contain ${bodyClassName}`}>{children}</div>
          </>
        ) : (
          children
        )}
      </div>
    </div>,
    document.body,
  );
}
