/*
 * Draws the maintenance notice with a button that requests the configuration again. It keeps no
 * state of its own: the fetch result goes to the shared controller, and `ConfigGate`, which
 * watches it, decides whether this screen stays.
 */
import { FetchRemoteConfigEvent, RemoteConfigController } from '@/core/config/RemoteConfigController';
import { useLocalizations } from '@/core/i18n/useLocalizations';
import { ConstructionIcon, RefreshIcon } from '@/core/ui/icons/icons';
import { useAppController } from '@/core/state/useAppController';

/** Shown while the server reports maintenance; "Check Again" asks for the configuration anew. */
export function MaintenanceScreen() {
  const l10n = useLocalizations();
  // This must be the controller `ConfigGate` subscribes to; a fetch on another instance would
  // leave the gate unchanged.
  const config = useAppController(RemoteConfigController);
  return (
    <main className="maintenance" data-testid="maintenance-screen">
      <div className="maintenance__badge">
        <ConstructionIcon size={64} color="var(--app-primary)" />
      </div>
      <h1 className="maintenance__title">{l10n.translate('scheduled_maintenance')}</h1>
      <p className="maintenance__message">{l10n.translate('maintenance_msg')}</p>
      <button
        type="button"
        className="maintenance__button"
        onClick={() => config.add(new FetchRemoteConfigEvent())}
      >
        <RefreshIcon size={20} color="var(--app-text)" />
        {l10n.translate('check_again')}
      </button>
    </main>
  );
}
