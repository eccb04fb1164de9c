import type { SaveDataFile } from './data-file-port';

/** Browsers: a download of the JSON file under its name, as the browser saves any download. */
export const saveDataFile: SaveDataFile = async (file) => {
  const url = URL.createObjectURL(new Blob([file.text], { type: 'application/json' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // the download holds the data once it has started, a turn of the event loop later
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
};
