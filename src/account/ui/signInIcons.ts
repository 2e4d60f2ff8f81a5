import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import gavel from '@material-design-icons/svg/filled/gavel.svg?raw';
import lock from '@material-design-icons/svg/filled/lock.svg?raw';
import person from '@material-design-icons/svg/filled/person.svg?raw';
import phone from '@material-design-icons/svg/filled/phone_android.svg?raw';
import photoCamera from '@material-design-icons/svg/filled/photo_camera.svg?raw';
import photoLibrary from '@material-design-icons/svg/filled/photo_library.svg?raw';
import shield from '@material-design-icons/svg/filled/shield.svg?raw';
import { materialIcon } from '@/core/ui/icons/Icon';

// The glyphs of the sign-in, terms and profile screens.
export const ArrowBackIcon = materialIcon(arrowBack, 'arrow_back');
export const GavelIcon = materialIcon(gavel, 'gavel');
export const LockIcon = materialIcon(lock, 'lock');
export const PersonIcon = materialIcon(person, 'person');
export const PhoneIcon = materialIcon(phone, 'phone_android');
export const CameraIcon = materialIcon(photoCamera, 'photo_camera');
export const GalleryIcon = materialIcon(photoLibrary, 'photo_library');
export const ShieldIcon = materialIcon(shield, 'shield');
