// The demo SACCOs' documents: seeded on first use after each reset.

import { seedDocuments } from '../seed/documents';
import { featureData } from '.';

export const storedDocuments = featureData(seedDocuments);
