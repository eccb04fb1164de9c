import { Share } from 'react-native';
import type { SaveDataFile } from './data-file-port';

/**
 * Phones: the share sheet, to keep the data in a file app, mail it or save it. The app has
 * no file-system module, so the sheet takes the JSON as text, titled with the file's name.
 */
export const saveDataFile: SaveDataFile = async (file) => {
  await Share.share({ title: file.fileName, message: file.text });
};
