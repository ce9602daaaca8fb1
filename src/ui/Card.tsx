/*
 * Draws a rounded container in one of three looks, as the element the caller picks, and hands the
 * remaining HTML attributes to it.
 */
import type { HTMLAttributes, ReactNode } from 'react';

export type CardVariant = 'default' | 'subtle' | 'dashed';

export interface CardProps extends HTMLAttributes<HTMLElement> {
  variant?: CardVariant;
  /** Brighten on pointing and show a hand: for cards that act on a tap. */
  hover?: boolean;
  as?: 'div' | 'section' | 'article' | 'li' | 'button';
  children?: ReactNode;
}

const VARIANTS: Record<CardVariant, string> = {
  default: 'border border-slate-800 bg-slate-950',
  subtle: 'border border-slate-800/80 bg-slate-900/50',
  dashed: 'border-2 border-dashed border-slate-700 bg-slate-900/20 transition-colors hover:border-slate-500',
};

const HOVER = 'cursor-pointer transition-colors hover:border-slate-600 hover:bg-slate-900';

/**
 * `as` is renamed with a capital because JSX takes a lower-case tag as a literal element name.
 */
export function Card({ variant = 'default', hover = false, as: Element = 'div', className = '', children, ...rest }: CardProps) {
  const classes = `rounded-2xl ${VARIANTS[variant]} ${hover ? HOVER : ''} ${className}`;
  // A button gets type="button" so that it does not submit a surrounding form, and left-aligned
  // text in place of the browser's centring.
  if (Element === 'button') {
    return (
      <button type="button" className={`${classes} text-left`} {...rest}>
        {children}
      </button>
    );
  }
  return (
    <Element className={classes} {...rest}>
      {children}
    </Element>
  );
}
