import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import phone from '@material-design-icons/svg/filled/phone_android.svg?raw';
import shield from '@material-design-icons/svg/filled/shield.svg?raw';
import { materialIcon } from '@/core/ui/icons/Icon';

// The glyphs of the login and code screens; later steps keep theirs beside them, so they load
// with their own chunks.
export const ArrowBackIcon = materialIcon(arrowBack, 'arrow_back');
export const PhoneIcon = materialIcon(phone, 'phone_android');
export const ShieldIcon = materialIcon(shield, 'shield');
