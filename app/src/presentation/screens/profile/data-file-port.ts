import type { PersonalDataFile } from '@/data/models/moderation-models';

/** Puts the person's data where they can keep it; completes once it is handed over. */
export type SaveDataFile = (file: PersonalDataFile) => Promise<void>;
