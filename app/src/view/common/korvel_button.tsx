// A picture button with a white caption sized by its length. It closes the keyboard, runs the
// action and does not wait for it; the processing overlay keeps users from pressing twice.
import type { CSSProperties } from 'react';
import { assetImage } from './asset_image.ts';
import { RavaButtonStyle } from './rava_button_style.ts';
import '../../styles/controls.css';

export interface KorvelButtonProps {
  readonly text: string;
  readonly onPressed: () => void;
  readonly style?: RavaButtonStyle;
  /** Layout from the screen (width, margins). */
  readonly className?: string;
}

/** 16 px up to 20 UTF-16 code units, 14 up to 30, 12 beyond. */
function captionFontSize(caption: string): string {
  if (caption.length <= 20) return 'var(--font-size-base)';
  if (caption.length <= 30) return 'var(--font-size-s)';
  return 'var(--font-size-2xs)';
}

export function KorvelButton({
  text,
  onPressed,
  style = RavaButtonStyle.slim,
  className,
}: KorvelButtonProps) {
  const look: CSSProperties = {
    backgroundImage: `url("${assetImage(style.image)}")`,
    aspectRatio: String(style.aspectRatio),
    fontSize: captionFontSize(text),
  };
  return (
    <button
      type="button"
      className={className ? `korvel-button ${className}` : 'korvel-button'}
      style={look}
      onClick={() => {
        const active = document.activeElement;
        if (active instanceof HTMLElement) active.blur();
        onPressed();
      }}
    >
      {text}
    </button>
  );
}
