/*
 * Draws one navigation button whose glyph and sizes come from look, while the parent supplies
 * position, classes and the step itself. The side chooses both the glyph and the spoken label.
 */
import type { CSSProperties } from 'react';
import { useLocalizations } from '@/core/i18n/useLocalizations';
import type { ArrowLook } from './navigationArrows';
import { ARROW_GLYPHS } from './studyIcons';

/** One side's arrow of a card: a strip that takes the tap, with the configured glyph in a disc. */
export function SideArrow({
  side,
  look,
  enabled,
  className,
  discClassName,
  style,
  testId,
  onStep,
}: {
  side: 'next' | 'previous';
  look: ArrowLook;
  /**
   * False disables the button natively, so it stays visible but onStep is not called.
   */
  enabled: boolean;
  className: string;
  discClassName?: string;
  style?: CSSProperties;
  testId: string;
  onStep: () => void;
}) {
  const l10n = useLocalizations();
  // Capitalised because JSX treats a lower-case name as an HTML tag.
  const Glyph = ARROW_GLYPHS[look[side]];
  return (
    <button
      type="button"
      className={className}
      style={style}
      data-testid={testId}
      aria-label={l10n.translate(side === 'next' ? 'next_card' : 'previous_card')}
      disabled={!enabled}
      onClick={onStep}
    >
      <span className={discClassName} style={{ width: look.buttonSize, height: look.buttonSize }}>
        <Glyph size={look.iconSize} />
      </span>
    </button>
  );
}
