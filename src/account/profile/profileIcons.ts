/*
 * Turns the raw SVG text of four Material icons, imported as strings through Vite's ?raw suffix,
 * into the icon components that the profile form and its picture sheet draw, each with its name.
 */
import lock from '@material-design-icons/svg/filled/lock.svg?raw';
import person from '@material-design-icons/svg/filled/person.svg?raw';
import photoCamera from '@material-design-icons/svg/filled/photo_camera.svg?raw';
import photoLibrary from '@material-design-icons/svg/filled/photo_library.svg?raw';
import { materialIcon } from '@/core/ui/icons/Icon';

// The glyphs of the profile form and its picture sheet.
export const LockIcon = materialIcon(lock, 'lock');
export const PersonIcon = materialIcon(person, 'person');
export const CameraIcon = materialIcon(photoCamera, 'photo_camera');
export const GalleryIcon = materialIcon(photoLibrary, 'photo_library');
