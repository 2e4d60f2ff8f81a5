/*
 * Turns Material Design SVG files into icon components for the settings page. The "?raw" suffix
 * makes the bundler hand over each file as a string of markup, and materialIcon wraps that string
 * together with the glyph's name. The components are built once, when the module loads, so a
 * render reuses them.
 */
import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import autoAwesome from '@material-design-icons/svg/round/auto_awesome.svg?raw';
import del from '@material-design-icons/svg/round/delete.svg?raw';
import download from '@material-design-icons/svg/round/download.svg?raw';
import notifications from '@material-design-icons/svg/round/notifications.svg?raw';
import restore from '@material-design-icons/svg/round/restore.svg?raw';
import save from '@material-design-icons/svg/round/save.svg?raw';
import schedule from '@material-design-icons/svg/round/schedule.svg?raw';
import send from '@material-design-icons/svg/round/send.svg?raw';
import textFields from '@material-design-icons/svg/round/text_fields.svg?raw';
import uploadFile from '@material-design-icons/svg/round/upload_file.svg?raw';
import { materialIcon } from '@/core/ui/icons/Icon';

// The glyphs of the settings page.
export const BackIcon = materialIcon(arrowBack, 'arrow_back');
export const TutorIcon = materialIcon(autoAwesome, 'auto_awesome');
/**
 * The import is bound to del because delete is a reserved word in JavaScript; the name passed
 * along is still 'delete'.
 */
export const DeleteIcon = materialIcon(del, 'delete');
export const DownloadIcon = materialIcon(download, 'download');
export const NotificationsIcon = materialIcon(notifications, 'notifications');
export const RestoreIcon = materialIcon(restore, 'restore');
export const SaveIcon = materialIcon(save, 'save');
export const ClockIcon = materialIcon(schedule, 'schedule');
export const SendIcon = materialIcon(send, 'send');
export const FontIcon = materialIcon(textFields, 'text_fields');
export const UploadIcon = materialIcon(uploadFile, 'upload_file');
