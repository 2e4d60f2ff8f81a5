/*
 * Passes the raw markup of four filled Material SVGs, loaded through the ?raw imports, to
 * materialIcon, each with the file's own icon name.
 */
import CheckCircleSvg from '@material-design-icons/svg/filled/check_circle.svg?raw';
import LibraryBooksSvg from '@material-design-icons/svg/filled/library_books.svg?raw';
import RadioButtonUncheckedSvg from '@material-design-icons/svg/filled/radio_button_unchecked.svg?raw';
import SearchSvg from '@material-design-icons/svg/filled/search.svg?raw';
import { materialIcon } from '@/core/ui/icons/Icon';

export const CheckCircleIcon = materialIcon(CheckCircleSvg, 'check_circle');
export const LibraryBooksIcon = materialIcon(LibraryBooksSvg, 'library_books');
/**
 * The glyph is the empty ring of an unchecked radio button, not a filled disc.
 */
export const CircleIcon = materialIcon(RadioButtonUncheckedSvg, 'radio_button_unchecked');
export const SearchIcon = materialIcon(SearchSvg, 'search');
