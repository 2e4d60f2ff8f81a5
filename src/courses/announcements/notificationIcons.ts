/*
 * Turns three Material Design SVG sources, imported as raw text, into icons through materialIcon,
 * passing each one's name along with its markup.
 */
import doneAll from '@material-design-icons/svg/filled/done_all.svg?raw';
import notificationsOff from '@material-design-icons/svg/outlined/notifications_off.svg?raw';
import error from '@material-design-icons/svg/outlined/error.svg?raw';
import { materialIcon } from '@/core/ui/icons/Icon';

export const DoneAllIcon = materialIcon(doneAll, 'done_all');
export const NotificationsOffIcon = materialIcon(notificationsOff, 'notifications_off');
export const ErrorIcon = materialIcon(error, 'error');
