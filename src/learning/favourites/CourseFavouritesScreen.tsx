/*
 * Shows one course's favourite cards and leads from a tapped card into studying them. The list is
 * read on mount, when the course changes, when the progress hook calls for it and after the study
 * screen closes. Each read goes through load, which replaces the cards only on success. The live
 * flag stops reads that finish after unmount from touching state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { textDirectionOf } from '@/core/i18n/textDirectionOf';
import { useLocalizations } from '@/core/i18n/useLocalizations';
import { ServiceLocator } from '@/core/registry/ServiceLocator';
import { openStudyScreen, useScreenRoutes } from '@/core/ui/navigation/ScreenRoutes';
import { useNavigator, useRoute } from '@/core/ui/navigation/NavigatorView';
import { boxChip } from '../study/cardRules';
import type { StudyCard } from '../study/StudyCard';
import { useProgressRereads } from '../progress/useProgressRereads';
import { StudyRepository } from '../study/StudyRepository';
import { ChevronRightIcon, StarBorderIcon } from '../study/studyIcons';
import { LearningAppBar } from '../ui/LearningAppBar';
import { PageSpinner } from '../ui/PageSpinner';
// The box chips are drawn as the study screen draws them, before it has ever been opened.
import '../study/studyScreen.css';

/** The favourite cards of one course, newest first; a tap studies the favourites from that card. */
export function CourseFavouritesScreen({ courseId, courseTitle }: { courseId: string; courseTitle: string }) {
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const routes = useScreenRoutes();
  const [cards, setCards] = useState<StudyCard[]>([]);
  const [loading, setLoading] = useState(true);
  const live = useRef(true);

  // Rebuilt only when courseId changes, which is also what makes the effect below run again for
  // the new course.
  const load = useCallback(async () => {
    setLoading(true);
    try {
      const list = await ServiceLocator.instance.get(StudyRepository).loadFavouriteCards(courseId);
      if (live.current) setCards(list);
    } catch {
      // the previous list stays
    } finally {
      if (live.current) setLoading(false);
    }
  }, [courseId]);

  // This tab's own answers come from the study screen above, whose closing reads the list again.
  useProgressRereads(load, false);

  useEffect(() => {
    // Must be set here and not just in useRef: when load changes, the cleanup of the previous run
    // has already cleared the flag, and every later result would be dropped.
    live.current = true;
    void load();
    return () => {
      live.current = false;
    };
  }, [load]);

  // Tapping card number 7 opens the study screen with startCardNumber 7, limited to favourites but
  // not to due cards. The await lasts until that screen closes; the list is then read again, since
  // studying may have moved cards to other boxes or changed which are favourites.
  const study = async (card: StudyCard) => {
    await openStudyScreen(navigator, routes, {
      courseId,
      courseTitle,
      startCardNumber: card.cardNumber,
      dueOnly: false,
      favouritesMode: true,
    });
    if (live.current) void load();
  };

  let body;
  // The spinner appears only while there is nothing to show. With three cards on screen, a re-read
  // sets loading to true but the length check fails, so the list stays in place until the new one
  // arrives.
  if (loading && cards.length === 0) {
    body = <PageSpinner />;
  } else if (cards.length > 0) {
    body = (
      <ul className="learning-list" data-testid="favourite-cards">
        {cards.map((card) => {
          // The card's current box decides both the label key and the colour, which reaches the
          // stylesheet through the --chip custom property.
          const chip = boxChip(card.progress.currentBox);
          return (
            <li key={card.cardNumber}>
              <button
                type="button"
                className="learning-row"
                data-testid={`favourite-card-${card.cardNumber}`}
                onClick={() => void study(card)}
              >
                <span className="learning-row__body">
                  <span
                    className="learning-row__title learning-row__title--card"
                    dir={textDirectionOf(card.questionText)}
                  >
                    {card.questionText}
                  </span>
                  <span className="learning-row__meta">
                    <span className="study-chip" style={{ ['--chip' as string]: chip.colour }}>
                      <span className="study-chip__dot" />
                      {l10n.translate(chip.labelKey)}
                    </span>
                    <span>
                      {l10n.translate('card_prefix')}
                      {l10n.number(card.cardNumber)}
                    </span>
                  </span>
                </span>
                <ChevronRightIcon className="learning-flip-rtl" />
              </button>
            </li>
          );
        })}
      </ul>
    );
  } else {
    body = (
      <div className="learning-centre" data-testid="favourite-cards-empty">
        <StarBorderIcon size={64} />
        <p>{l10n.translate('no_favorites_yet')}</p>
      </div>
    );
  }
  return (
    <main className="learning-page" data-testid="course-favourites-screen">
      <LearningAppBar
        title={l10n.translate('favorite_cards')}
        onBack={() => (route ? navigator.remove(route) : navigator.pop())}
      />
      {body}
    </main>
  );
}
