/*
 * Lists the custom cards of one course and lets the learner add, edit, delete or study them. load
 * copies the store's rows into state; it runs on mount, when the course changes, and again after a
 * saved edit or a delete, so the list follows the database instead of being patched by hand. The
 * study position lives here, not in the viewer, which lets a tap on a list item open the study tab
 * at that card and keeps the place when tabs change.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { textDirectionOf } from '@/core/i18n/textDirectionOf';
import { useLocalizations } from '@/core/i18n/useLocalizations';
import { ServiceLocator } from '@/core/registry/ServiceLocator';
import { useNavigator } from '@/core/ui/navigation/NavigatorView';
import { useSnackbars } from '@/core/ui/snackbar/SnackbarHost';
import { useService } from '@/core/registry/useService';
import { AudioPlayerKey } from '@/core/registry/platformServices';
import { PreferenceStore } from '@/platform/preferences/PreferenceStore';
import type { CustomCard } from './CustomCard';
import { CustomCardEditorScreen } from './CustomCardEditorScreen';
import type { CustomCardStore } from './CustomCardStore';
import { CustomCardViewer } from './CustomCardViewer';
import { customCardStore } from './customServices';
import { AddIcon, DeleteIcon, EditIcon, ListIcon, NoteAddIcon, PlayIcon } from './customIcons';
import { confirmDelete } from './confirmDelete';
import { ScreenBar } from './ScreenBar';
import { useMediaUrl } from './useMediaUrl';
import { arrowLook } from '../study/navigationArrows';
import { useFreshRemoteConfig } from '../ui/useFreshRemoteConfig';
import './custom.css';

/** The learner's card text size; absent means 1.0. */
export function loadFlashcardFontScale(preferences: PreferenceStore): number | null {
  // Null is passed on for the caller to replace. load does so with ??, which fills in 1 for null
  // only and would keep a stored 0.
  return preferences.getDouble('flashcard_font_scale');
}

/**
 * One row of the list. The whole row is a click target that opens the card for study, with the
 * edit and delete buttons lying inside it. It changes no data itself: all three actions are handed
 * in by the screen, which reloads the list when needed.
 */
function CardItem({
  card,
  store,
  onOpen,
  onEdit,
  onDelete,
}: {
  card: CustomCard;
  store: CustomCardStore;
  onOpen: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const l10n = useLocalizations();
  const image = useMediaUrl(store, card.image_path);
  return (
    <div className="lc-card-item" data-testid="custom-card-item" onClick={onOpen}>
      <div className="lc-card-item__head">
        <span className="lc-chip">{card.course_title ?? l10n.translate('custom_card_fallback')}</span>
        <button
          type="button"
          className="lc-icon-button lc-primary"
          aria-label={l10n.translate('edit_card')}
          data-testid="edit-card"
          onClick={(e) => {
            // Without this the click would also reach the row and switch to the study tab while
            // the editor opens.
            e.stopPropagation();
            onEdit();
          }}
        >
          <EditIcon />
        </button>
        <button
          type="button"
          className="lc-icon-button lc-error"
          aria-label={l10n.translate('delete_card')}
          data-testid="delete-card"
          onClick={(e) => {
            // Keeps the row's own click from opening the study tab behind the confirmation.
            e.stopPropagation();
            onDelete();
          }}
        >
          <DeleteIcon />
        </button>
      </div>
      <div className="lc-label lc-primary">{l10n.translate('question_label')}</div>
      {image && <img src={image} alt="" data-testid="item-image" />}
      <p style={{ fontSize: '0.9375rem', margin: '4px 0' }} dir={textDirectionOf(card.question_text)}>
        {card.question_text}
      </p>
      <hr style={{ border: 'none', borderTop: '1px solid var(--app-border)' }} />
      <div className="lc-label" style={{ color: 'var(--app-secondary-text)' }}>
        {l10n.translate('answer_label')}
      </div>
      <p
        className="lc-subtext"
        style={{ fontSize: '0.875rem', margin: '4px 0' }}
        dir={textDirectionOf(card.answer_text)}
      >
        {card.answer_text}
      </p>
    </div>
  );
}

/** One custom course's cards: a list to edit and delete, and a study tab. */
export function CustomCardsScreen({ courseTitle }: { courseTitle: string }) {
  const audioPlayer = useService(AudioPlayerKey);
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const snackbars = useSnackbars();
  // Fetched once and kept, because load depends on it. A different object on each render would
  // give a new load each time, and its effect would read the cards again after every state change.
  const store = useMemo(() => customCardStore(), []);
  const [cards, setCards] = useState<CustomCard[]>([]);
  // Starts true so that the first render shows the spinner; with false, the empty-course message
  // would flash up before the rows are read.
  const [loading, setLoading] = useState(true);
  const [tab, setTab] = useState<0 | 1>(0);
  const [index, setIndex] = useState(0);
  const [fontScale, setFontScale] = useState(1);
  const arrows = arrowLook(useFreshRemoteConfig());
  // Tells whether the screen is still mounted. load awaits the database, and its result may arrive
  // after the learner has left.
  const shown = useRef(true);
  useEffect(() => () => void (shown.current = false), []);

  const load = useCallback(async () => {
    // A reload does not blank the screen: the spinner needs an empty list as well, so cards
    // already on show stay until the new rows replace them.
    setLoading(true);
    try {
      const rows = await store.listCards(courseTitle);
      // Leaving here still runs the finally block, which therefore has to check the same flag.
      if (!shown.current) return;
      setCards(rows);
      // Read again on each load, so a text size changed in the meantime is picked up with the next
      // reload.
      setFontScale(loadFlashcardFontScale(ServiceLocator.instance.get(PreferenceStore)) ?? 1);
      // Keeps the study position inside the new list. With three cards and index 2, deleting one
      // leaves two rows; 2 >= 2, so study starts again at 0. An index of 1 would stay.
      setIndex((i) => (i >= rows.length ? 0 : i));
    } catch {
      // The previous list stays.
    } finally {
      if (shown.current) setLoading(false);
    }
  }, [store, courseTitle]);
  // void makes the effect return undefined; React would take a returned promise for a cleanup
  // function.
  useEffect(() => void load(), [load]);

  // Opens the editor for an existing card, or for a new one when card is null, and waits for the
  // result it is closed with. Only an explicit true reloads the list; any other way out leaves it
  // as it is.
  const openEditor = async (card: CustomCard | null) => {
    const saved = await navigator.push<boolean>(() => (
      <CustomCardEditorScreen courseTitle={courseTitle} card={card} />
    ));
    if (saved === true) void load();
  };
  const remove = async (card: CustomCard) => {
    // Nothing has been touched up to this point, so declining needs no undoing.
    if (
      !(await confirmDelete(
        navigator,
        l10n,
        l10n.translate('delete_custom_card_title'),
        l10n.translate('delete_custom_card_confirm'),
      ))
    )
      return;
    // Awaited so that the reload reads the table after the row has gone and the message appears
    // only for a finished delete. The store removes the row before the card's files.
    await store.deleteCard(card);
    void load();
    snackbars.show({ text: l10n.translate('card_deleted'), background: '#E53935' });
  };

  let body;
  // Loading is tested before emptiness because both start with zero cards: the empty message is
  // right only once a load has ended without rows.
  if (loading && cards.length === 0)
    body = (
      <div className="lc-center">
        <div className="app-spinner" role="progressbar" />
      </div>
    );
  else if (cards.length === 0)
    body = (
      <div className="lc-center" data-testid="custom-cards-empty">
        <NoteAddIcon size={64} color="color-mix(in srgb, var(--app-secondary) 50%, transparent)" />
        <b style={{ fontSize: '1.125rem' }}>{l10n.translate('no_custom_cards_found')}</b>
        <p className="lc-subtext" style={{ lineHeight: 1.4 }}>
          {l10n.translate('create_custom_cards_empty_desc')}
        </p>
        <button
          type="button"
          className="lc-button"
          onClick={() => void openEditor(null)}
          data-testid="create-first-card"
        >
          <AddIcon color="#fff" />
          {l10n.translate('create_first_card')}
        </button>
      </div>
    );
  else
    body = (
      <>
        <div className="lc-tabs" role="tablist">
          <button
            type="button"
            role="tab"
            aria-selected={tab === 0}
            onClick={() => setTab(0)}
            data-testid="tab-all"
          >
            <ListIcon />
            {l10n.translate('all_cards')}
          </button>
          <button
            type="button"
            role="tab"
            aria-selected={tab === 1}
            onClick={() => setTab(1)}
            data-testid="tab-study"
          >
            <PlayIcon />
            {l10n.translate('study_mode')}
          </button>
        </div>
        {tab === 0 ? (
          <div className="lc-scroll">
            {cards.map((c, i) => (
              <CardItem
                key={c.id}
                card={c}
                store={store}
                onOpen={() => {
                  // The player is a shared service, so any clip still sounding is stopped before
                  // the study tab opens. The tab does not wait for it, and a failed stop is
                  // ignored.
                  void audioPlayer.stop().catch(() => undefined);
                  // The position in the same array the viewer receives, so it opens on exactly the
                  // tapped card.
                  setIndex(i);
                  setTab(1);
                }}
                onEdit={() => void openEditor(c)}
                onDelete={() => void remove(c)}
              />
            ))}
          </div>
        ) : (
          <CustomCardViewer
            arrows={arrows}
            cards={cards}
            index={index}
            onIndex={setIndex}
            store={store}
            fontScale={fontScale}
          />
        )}
      </>
    );

  // The bar with its add button stands outside body, so a card can be added while the list is
  // loading, empty or showing either tab.
  return (
    <main className="lc-page" data-testid="custom-cards-screen">
      <ScreenBar
        title={courseTitle}
        actions={
          <button
            type="button"
            className="lc-icon-button lc-primary"
            aria-label={l10n.translate('create_custom_card')}
            data-testid="add-custom-card"
            onClick={() => void openEditor(null)}
          >
            <AddIcon />
          </button>
        }
      />
      {body}
    </main>
  );
}
