import type { AudioPlayer } from '@/platform/audio/AudioPlayer';
import type { Clock } from '@/platform/clock/Clock';
import type { FileSystem } from '@/platform/files/FileSystem';
import type { AudioRecorder } from '@/platform/recorder/AudioRecorder';
import type { ImagePicker } from '@/platform/picker/ImagePicker';
import type { SmsCodeService } from '@/platform/sms/SmsCodeService';
import { serviceToken } from './ServiceLocator';

// The platform services screens use, registered under these tokens, so a screen reaches them
// through the registry like every other service.
export const FileSystemKey = serviceToken<FileSystem>('FileSystem');
export const ImagePickerKey = serviceToken<ImagePicker>('ImagePicker');
export const SmsCodeServiceKey = serviceToken<SmsCodeService>('SmsCodeService');
export const ClockKey = serviceToken<Clock>('Clock');
export const AudioRecorderKey = serviceToken<AudioRecorder>('AudioRecorder');
export const AudioPlayerKey = serviceToken<AudioPlayer>('AudioPlayer');
