import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { CSV_BOM } from '../../contracts';

/** The Android and iOS builds: the file goes to the app's cache and out through the share sheet. */
export async function saveCsv(name: string, text: string): Promise<void> {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(text.startsWith(CSV_BOM) ? text : CSV_BOM + text);
  await Sharing.shareAsync(file.uri, {
    mimeType: 'text/csv',
    UTI: 'public.comma-separated-values-text',
    dialogTitle: name,
  });
}
