import { useState } from 'react';
import { useLocalizations } from '@/core/i18n/useLocalizations';
import { FormDialog } from '@/core/ui/dialogs/FormDialog';
import { parseJumpNumber } from './cardRules';

/** Asks for a card number; "jump" closes with it, and an entry that is no card number keeps it open. */
export function JumpDialog({ onJump, onCancel }: { onJump(cardNumber: number): void; onCancel(): void }) {
  const l10n = useLocalizations();
  const [typed, setTyped] = useState('');
  const jump = () => {
    const number = parseJumpNumber(typed);
    if (number !== null) onJump(number);
  };
  return (
    <FormDialog
      title={l10n.translate('direct_card_jump')}
      submitLabel={l10n.translate('jump')}
      submitTestId="jump-go"
      buttonClassName="study-dialog-button"
      onSubmit={jump}
      onCancel={onCancel}
    >
      <input
        className="study-field"
        data-testid="jump-field"
        inputMode="numeric"
        dir="ltr"
        autoFocus
        aria-label={l10n.translate('enter_card_number_hint')}
        placeholder={l10n.translate('enter_card_number_hint')}
        value={typed}
        // Digits only, Persian and Arabic-Indic ones as well (turned into ASCII when read).
        onChange={(e) => setTyped(e.target.value.replace(/[^0-9\u06f0-\u06f9\u0660-\u0669]/g, ''))}
      />
    </FormDialog>
  );
}
