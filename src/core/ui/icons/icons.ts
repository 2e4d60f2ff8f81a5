/*
 * Turns raw SVG text into the icon components that views draw. Each import with ?raw gives the
 * file's markup as a string, and materialIcon strips the outer svg element and wraps the rest in
 * its own. The second argument becomes the data-icon attribute and the display name, not a label
 * for screen readers.
 */
import check from '@material-design-icons/svg/filled/check.svg?raw';
import construction from '@material-design-icons/svg/filled/construction.svg?raw';
import filterVintage from '@material-design-icons/svg/filled/filter_vintage.svg?raw';
import language from '@material-design-icons/svg/filled/language.svg?raw';
import localFlorist from '@material-design-icons/svg/filled/local_florist.svg?raw';
import palette from '@material-design-icons/svg/filled/palette.svg?raw';
import refresh from '@material-design-icons/svg/filled/refresh.svg?raw';
import school from '@material-design-icons/svg/filled/school.svg?raw';
import starsRound from '@material-design-icons/svg/round/stars.svg?raw';
import { materialIcon } from './Icon';

// A leaf on a short stem (the icon set of this version has none).
const eco =
  '<svg viewBox="0 0 24 24"><path d="M17 8C8 10 5.9 16.17 3.82 21.34l1.89.66.95-2.3c.48.17.98.3 1.34.3C19 20 22 3 22 3c-1 2-8 2.25-13 3.25S2 11.5 2 13.5s1.75 3.75 1.75 3.75C7 8 17 8 17 8z"/></svg>';

// Only the glyphs the app draws; each file is bundled into the build.
export const CheckIcon = materialIcon(check, 'check');
export const ConstructionIcon = materialIcon(construction, 'construction');
/**
 * The outer svg of this inline string is stripped like a file's, so its path must fit the 24 × 24
 * view box that materialIcon sets.
 */
export const EcoIcon = materialIcon(eco, 'eco');
export const FilterVintageIcon = materialIcon(filterVintage, 'filter_vintage');
export const LanguageIcon = materialIcon(language, 'language');
export const LocalFloristIcon = materialIcon(localFlorist, 'local_florist');
export const PaletteIcon = materialIcon(palette, 'palette');
export const RefreshIcon = materialIcon(refresh, 'refresh');
export const SchoolIcon = materialIcon(school, 'school');
export const StarsRoundedIcon = materialIcon(starsRound, 'stars');
