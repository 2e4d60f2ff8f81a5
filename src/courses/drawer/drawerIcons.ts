/*
 * Turns five Material SVG files, imported as raw text through the `?raw` suffix, into icon
 * components by passing each to `materialIcon` with a short name; the drawer's help menu draws
 * three of them on its buttons.
 */
import ExploreSvg from '@material-design-icons/svg/filled/explore.svg?raw';
import HelpSvg from '@material-design-icons/svg/filled/help.svg?raw';
import LogoutSvg from '@material-design-icons/svg/filled/logout.svg?raw';
import PaletteSvg from '@material-design-icons/svg/filled/palette.svg?raw';
import SchoolSvg from '@material-design-icons/svg/filled/school.svg?raw';
import { materialIcon } from '@/core/ui/icons/Icon';

export const ExploreIcon = materialIcon(ExploreSvg, 'explore');
export const HelpIcon = materialIcon(HelpSvg, 'help');
export const LogoutIcon = materialIcon(LogoutSvg, 'logout');
export const PaletteIcon = materialIcon(PaletteSvg, 'palette');
export const SchoolIcon = materialIcon(SchoolSvg, 'school');
