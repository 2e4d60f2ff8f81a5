import check from '@material-design-icons/svg/filled/check.svg?raw';
import construction from '@material-design-icons/svg/filled/construction.svg?raw';
import eco from '@material-design-icons/svg/filled/eco.svg?raw';
import filterVintage from '@material-design-icons/svg/filled/filter_vintage.svg?raw';
import language from '@material-design-icons/svg/filled/language.svg?raw';
import localFlorist from '@material-design-icons/svg/filled/local_florist.svg?raw';
import palette from '@material-design-icons/svg/filled/palette.svg?raw';
import refresh from '@material-design-icons/svg/filled/refresh.svg?raw';
import starsRound from '@material-design-icons/svg/round/stars.svg?raw';
import { materialIcon } from './Icon';

// Only the glyphs the app draws; each file is bundled into the build.
export const CheckIcon = materialIcon(check, 'check');
export const ConstructionIcon = materialIcon(construction, 'construction');
export const EcoIcon = materialIcon(eco, 'eco');
export const FilterVintageIcon = materialIcon(filterVintage, 'filter_vintage');
export const LanguageIcon = materialIcon(language, 'language');
export const LocalFloristIcon = materialIcon(localFlorist, 'local_florist');
export const PaletteIcon = materialIcon(palette, 'palette');
export const RefreshIcon = materialIcon(refresh, 'refresh');
export const StarsRoundedIcon = materialIcon(starsRound, 'stars');
