/*
 * Creates the typed token that stands for NotificationService in the service registry.
 */
import { serviceToken } from '@/core/registry/ServiceLocator';
import type { NotificationService } from '@/platform/notifications/NotificationService';

export const NotificationServiceKey = serviceToken<NotificationService>('NotificationService');
