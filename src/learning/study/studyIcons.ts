/*
 * Turns Material SVG files into the icons of the study screens when the module loads. The `?raw`
 * suffix makes Vite hand over a file's text instead of its address, and that text goes to
 * materialIcon together with the glyph's Material name. Code that knows its icon imports a
 * constant, while the card arrows are looked up by name in the table at the end. That table holds
 * the names arrowLook can return as `next` and `previous`, so a new arrow style needs an import
 * and an entry here too.
 */
import ArrowBackSvg from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import ArrowBackIosNewSvg from '@material-design-icons/svg/filled/arrow_back_ios_new.svg?raw';
import ArrowCircleLeftSvg from '@material-design-icons/svg/filled/arrow_circle_left.svg?raw';
import ArrowCircleRightSvg from '@material-design-icons/svg/filled/arrow_circle_right.svg?raw';
import ArrowForwardSvg from '@material-design-icons/svg/filled/arrow_forward.svg?raw';
import ArrowForwardIosSvg from '@material-design-icons/svg/filled/arrow_forward_ios.svg?raw';
import ArrowLeftSvg from '@material-design-icons/svg/filled/arrow_left.svg?raw';
import ArrowRightSvg from '@material-design-icons/svg/filled/arrow_right.svg?raw';
import AutoAwesomeSvg from '@material-design-icons/svg/filled/auto_awesome.svg?raw';
import CheckSvg from '@material-design-icons/svg/filled/check.svg?raw';
import ChevronLeftSvg from '@material-design-icons/svg/filled/chevron_left.svg?raw';
import ChevronRightSvg from '@material-design-icons/svg/filled/chevron_right.svg?raw';
import CloseSvg from '@material-design-icons/svg/filled/close.svg?raw';
import EmojiEventsSvg from '@material-design-icons/svg/filled/emoji_events.svg?raw';
import ExpandMoreSvg from '@material-design-icons/svg/filled/expand_more.svg?raw';
import ExpandLessSvg from '@material-design-icons/svg/filled/expand_less.svg?raw';
import ErrorSvg from '@material-design-icons/svg/filled/error.svg?raw';
import FlagSvg from '@material-design-icons/svg/filled/flag.svg?raw';
import HelpSvg from '@material-design-icons/svg/filled/help.svg?raw';
import KeyboardDoubleArrowLeftSvg from '@material-design-icons/svg/filled/keyboard_double_arrow_left.svg?raw';
import KeyboardDoubleArrowRightSvg from '@material-design-icons/svg/filled/keyboard_double_arrow_right.svg?raw';
import LightbulbSvg from '@material-design-icons/svg/filled/lightbulb.svg?raw';
import RefreshSvg from '@material-design-icons/svg/filled/refresh.svg?raw';
import ShuffleSvg from '@material-design-icons/svg/filled/shuffle.svg?raw';
import StarSvg from '@material-design-icons/svg/filled/star.svg?raw';
import StarBorderSvg from '@material-design-icons/svg/filled/star_border.svg?raw';
import TouchAppSvg from '@material-design-icons/svg/filled/touch_app.svg?raw';
import VerifiedSvg from '@material-design-icons/svg/filled/verified.svg?raw';
import VolumeUpSvg from '@material-design-icons/svg/filled/volume_up.svg?raw';
import FlipSvg from '@material-design-icons/svg/filled/flip.svg?raw';
import WarningSvg from '@material-design-icons/svg/filled/warning.svg?raw';
import { materialIcon } from '@/core/ui/icons/Icon';

// Only the glyphs the study screens draw; each file is bundled into the build.
export const VolumeUpIcon = materialIcon(VolumeUpSvg, 'volume_up');
/**
 * The name repeats the SVG's file name without its extension. The compiler sees two unrelated
 * strings and accepts a pair that does not match, so the import and the name have to change
 * together.
 */
export const FlipIcon = materialIcon(FlipSvg, 'flip');
/**
 * In the Material set expand_more is the chevron pointing down and expand_less the one pointing
 * up.
 */
export const ExpandMoreIcon = materialIcon(ExpandMoreSvg, 'expand_more');
export const ExpandLessIcon = materialIcon(ExpandLessSvg, 'expand_less');
/**
 * The filled star and its outline are two separate glyphs, both from the "filled" folder, so a
 * two-state mark swaps the icon instead of restyling one.
 */
export const StarIcon = materialIcon(StarSvg, 'star');
export const StarBorderIcon = materialIcon(StarBorderSvg, 'star_border');
export const ShuffleIcon = materialIcon(ShuffleSvg, 'shuffle');
export const AutoAwesomeIcon = materialIcon(AutoAwesomeSvg, 'auto_awesome');
export const CloseIcon = materialIcon(CloseSvg, 'close');
export const CheckIcon = materialIcon(CheckSvg, 'check');
export const FlagIcon = materialIcon(FlagSvg, 'flag');
export const ErrorIcon = materialIcon(ErrorSvg, 'error');
/**
 * Material calls its trophy cup emoji_events; only the exported constant says trophy.
 */
export const TrophyIcon = materialIcon(EmojiEventsSvg, 'emoji_events');
export const WarningIcon = materialIcon(WarningSvg, 'warning');
export const HelpIcon = materialIcon(HelpSvg, 'help');
export const LightbulbIcon = materialIcon(LightbulbSvg, 'lightbulb');
export const VerifiedIcon = materialIcon(VerifiedSvg, 'verified');
export const TouchAppIcon = materialIcon(TouchAppSvg, 'touch_app');
/**
 * ARROW_GLYPHS passes the same SVG text through a materialIcon call of its own, as it does for
 * arrow_forward and the two chevrons. Changing one of these constants therefore leaves the card
 * arrows as they are.
 */
export const ArrowBackIcon = materialIcon(ArrowBackSvg, 'arrow_back');
export const ArrowForwardIcon = materialIcon(ArrowForwardSvg, 'arrow_forward');
export const RefreshIcon = materialIcon(RefreshSvg, 'refresh');
/**
 * Among the card arrows this left-pointing glyph stands for the next card, not the previous one.
 * It belongs to the chevron style, which arrowLook falls back to when the style is unknown or
 * there is no configuration.
 */
export const ChevronLeftIcon = materialIcon(ChevronLeftSvg, 'chevron_left');
export const ChevronRightIcon = materialIcon(ChevronRightSvg, 'chevron_right');

/** The card arrows' glyphs by Material name. */
export const ARROW_GLYPHS: Record<string, ReturnType<typeof materialIcon>> = {
  arrow_back: materialIcon(ArrowBackSvg, 'arrow_back'),
  arrow_forward: materialIcon(ArrowForwardSvg, 'arrow_forward'),
  arrow_back_ios_new: materialIcon(ArrowBackIosNewSvg, 'arrow_back_ios_new'),
  arrow_forward_ios: materialIcon(ArrowForwardIosSvg, 'arrow_forward_ios'),
  keyboard_double_arrow_left: materialIcon(KeyboardDoubleArrowLeftSvg, 'keyboard_double_arrow_left'),
  keyboard_double_arrow_right: materialIcon(KeyboardDoubleArrowRightSvg, 'keyboard_double_arrow_right'),
  arrow_circle_left: materialIcon(ArrowCircleLeftSvg, 'arrow_circle_left'),
  arrow_circle_right: materialIcon(ArrowCircleRightSvg, 'arrow_circle_right'),
  arrow_left: materialIcon(ArrowLeftSvg, 'arrow_left'),
  arrow_right: materialIcon(ArrowRightSvg, 'arrow_right'),
  chevron_left: materialIcon(ChevronLeftSvg, 'chevron_left'),
  chevron_right: materialIcon(ChevronRightSvg, 'chevron_right'),
};
