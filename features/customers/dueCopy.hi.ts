// ड्यू लिस्ट के हिन्दी शब्द, डैशबोर्ड पर भी।
import type { Translation } from '../../contracts';
import type * as En from './dueCopy';

export const hi: Translation<typeof En> = {
  NO_ONE_DUE: 'इस हफ़्ते किसी का आना बाकी नहीं है।',
  sendLaterText: (time) => `रिमाइंडर ${time} पर जाएगा`,
};
