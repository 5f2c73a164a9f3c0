import { CSV_BOM } from '../../contracts';

/** The web build: the browser saves the file as a download. */
export async function saveCsv(name: string, text: string): Promise<void> {
  // The text decoder dropped the byte order mark; spreadsheets need it to read UTF-8.
  const body = text.startsWith(CSV_BOM) ? text : CSV_BOM + text;
  const url = URL.createObjectURL(new Blob([body], { type: 'text/csv;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has started by the next turn; the object URL only has to outlive the click.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
