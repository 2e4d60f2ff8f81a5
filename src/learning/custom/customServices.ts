import { AppDatabase } from '@/core/database/AppDatabase';
import { ServiceLocator } from '@/core/registry/ServiceLocator';
import { platform } from '@/platform/Platform';
import { CustomCardStore } from './CustomCardStore';

/** The store of the learner's own cards, on the signed-in learner's database. */
export function customCardStore(): CustomCardStore {
  const appDatabase = ServiceLocator.instance.get(AppDatabase);
  return new CustomCardStore(() => appDatabase.database(), platform());
}
