// Names that screen readers give to controls that show an icon only, and to pictures. They are
// never shown, so they live beside the display texts rather than in them, in the same two languages.

export interface ControlNames {
  close: string;
  photos: string;
  handedOver: string;
  photoViewer: string;
  /** The position of a picture among the item's pictures. */
  picture: (position: number, count: number) => string;
  /** The same, for a picture that could not be loaded. */
  pictureMissing: (position: number, count: number) => string;
}

const english: ControlNames = {
  close: 'Close',
  photos: 'Photos',
  handedOver: 'Handed over',
  photoViewer: 'Photos of the item',
  picture: (position, count) => `Photo ${position} of ${count}`,
  pictureMissing: (position, count) => `Photo ${position} of ${count}, could not be loaded`,
};

const chinese: ControlNames = {
  close: '關閉',
  photos: '相片',
  handedOver: '已交收',
  photoViewer: '項目相片',
  picture: (position, count) => `第 ${position} 張相片，共 ${count} 張`,
  pictureMissing: (position, count) => `第 ${position} 張相片，共 ${count} 張，未能載入`,
};

/** The names of a language name; any name but "english" gives the Chinese ones, as the display texts do. */
export function controlNamesOf(name: unknown): ControlNames {
  return name === 'english' ? english : chinese;
}
