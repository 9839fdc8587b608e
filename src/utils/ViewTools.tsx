import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { argb, Colors } from './colors';
import { cssH, cssR, cssSp, cssW } from './cssUnits';
import { splitWordRuns } from './TextUtils';
import { isIOS } from '../platform/native';

export interface GetTextOptions {
  /** ARGB colour; the default text colour when absent. */
  color?: number;
  /** Font size in logical pixels (callers pass sp values), or a CSS length. */
  size?: number | string;
  /** Overrides `fw` when given. */
  fontWeight?: number;
  /** Without `fontWeight`: bold when true. */
  fw?: boolean;
  isPoppins?: boolean;
  /** Line height as a multiple of the font size. */
  lineHeight?: number;
  maxLines?: number;
  ellipsis?: boolean;
  /** Extra layout for the caller (alignment, margins). */
  style?: CSSProperties;
  className?: string;
}

/** The style of `ViewTools.getText`; exposed so rich text and callers share one default. */
export function textStyle(opts: GetTextOptions = {}): CSSProperties {
  const size = opts.size ?? 15;
  const style: CSSProperties = {
    color: argb(opts.color ?? Colors.defaultText),
    fontSize: typeof size === 'number' ? `${size}px` : size,
    fontWeight: opts.fontWeight ?? (opts.fw ? 700 : 400),
    textDecoration: 'none',
  };
  if (opts.isPoppins) style.fontFamily = 'poppins';
  if (opts.lineHeight !== undefined) style.lineHeight = opts.lineHeight;
  if (opts.maxLines !== undefined) {
    style.overflow = 'hidden';
    if (opts.ellipsis) {
      style.display = '-webkit-box';
      style.WebkitBoxOrient = 'vertical';
      style.WebkitLineClamp = opts.maxLines;
      if (opts.maxLines === 1) style.wordBreak = 'break-all';
    } else {
      // Cut at the line limit without an ellipsis.
      style.display = 'block';
      style.maxHeight = `calc(${opts.maxLines} * 1lh)`;
    }
  } else if (opts.ellipsis) {
    style.overflow = 'hidden';
    style.textOverflow = 'ellipsis';
  }
  return style;
}

export interface RichTextOptions {
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  className?: string;
}

const defBtnBase: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  height: cssH(48),
  background: argb(Colors.primaryBlue),
  border: 'none',
  padding: 0,
  cursor: 'pointer',
  font: 'inherit',
};

/** The text maker, the tappable rich text and the two standard blue buttons. */
export class ViewTools {
  static getText(text: string, opts: GetTextOptions = {}): ReactElement {
    return (
      <span className={opts.className} style={{ ...textStyle(opts), ...opts.style }}>
        {text}
      </span>
    );
  }

  /**
   * Text whose words call `onWordTap` with the word as written. Without a callback the text is
   * one plain piece. `selectable` allows the platform's selection and copy.
   */
  static getRichText(
    text: string,
    onWordTap?: (word: string) => void,
    selectable = false,
    style?: CSSProperties,
    { prefixIcon, suffixIcon, className }: RichTextOptions = {},
  ): ReactElement {
    const pieces: ReactNode[] = [];
    if (onWordTap) {
      splitWordRuns(text).forEach((run, i) => {
        pieces.push(
          run.isWord ? (
            <span
              key={i}
              data-word=""
              style={style}
              onClick={(e) => {
                e.stopPropagation();
                onWordTap(run.text);
              }}
            >
              {run.text}
            </span>
          ) : (
            <span key={i} style={style}>
              {run.text}
            </span>
          ),
        );
      });
    } else if (text) {
      pieces.push(
        <span key={0} style={style}>
          {text}
        </span>,
      );
    }
    const gap = <span data-gap="" style={{ display: 'inline-block', width: cssW(10) }} />;
    return (
      <span
        className={className}
        data-selectable={selectable ? '' : undefined}
        style={{
          whiteSpace: 'pre-wrap',
          userSelect: selectable ? 'text' : undefined,
          WebkitUserSelect: selectable ? 'text' : undefined,
        }}
      >
        {prefixIcon ?? <span data-placeholder="" />}
        {prefixIcon ? gap : <span data-placeholder="" />}
        {pieces}
        {suffixIcon ? (
          <>
            {gap}
            {suffixIcon}
          </>
        ) : null}
      </span>
    );
  }

  /** The full-width primary button. */
  static getDefBtn(text: string, onTap: () => void, { width }: { width?: number | string } = {}): ReactElement {
    return (
      <button
        type="button"
        onClick={onTap}
        style={{
          ...defBtnBase,
          width: width === undefined ? `calc(100% - ${cssW(40)})` : typeof width === 'number' ? `${width}px` : width,
          margin: `0 ${cssW(20)} ${isIOS() ? cssH(34) : cssH(20)} ${cssW(20)}`,
          borderRadius: 25,
        }}
      >
        {ViewTools.getText(text, { color: Colors.white, size: cssSp(16) })}
      </button>
    );
  }

  /** The confirm button "确定" of the edit dialogs. */
  static getDefBtnNoMargin(onTap: () => void): ReactElement {
    return (
      <button
        type="button"
        onClick={onTap}
        style={{
          ...defBtnBase,
          width: '100%',
          margin: `0 0 ${isIOS() ? cssH(34) : cssH(20)} 0`,
          borderRadius: cssR(8),
          boxShadow: `0 ${cssW(5)} ${cssR(30)} ${argb(0x264f7d96)}`,
        }}
      >
        {ViewTools.getText('确定', { color: Colors.white, size: cssSp(16) })}
      </button>
    );
  }
}
