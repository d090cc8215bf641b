/**
 * Accessible names of controls that show only a picture or an icon, and of pictures, in the two
 * display languages; the language table has no texts for them. They are never shown.
 */
export interface ControlNames {
  close: string;
  send: string;
  photos: string;
  handedOver: string;
  /** The link that calls a customer's number. */
  call: (number: string) => string;
  photoViewer: string;
  /** The position of a picture among the item's pictures. */
  picture: (position: number, count: number) => string;
  /** The same, for a picture that could not be loaded. */
  pictureMissing: (position: number, count: number) => string;
}

const english: ControlNames = {
  close: 'Close',
  send: 'Send',
  photos: 'Photos',
  handedOver: 'Handed over',
  call: (number) => `Call ${number}`,
  photoViewer: 'Photos of the item',
  picture: (position, count) => `Photo ${position} of ${count}`,
  pictureMissing: (position, count) => `Photo ${position} of ${count}, could not be loaded`,
};

const chinese: ControlNames = {
  close: '關閉',
  send: '發送',
  photos: '相片',
  handedOver: '已交收',
  call: (number) => `致電 ${number}`,
  photoViewer: '項目相片',
  picture: (position, count) => `第 ${position} 張相片，共 ${count} 張`,
  pictureMissing: (position, count) => `第 ${position} 張相片，共 ${count} 張，未能載入`,
};

export function controlNames(isEnglish: boolean): ControlNames {
  return isEnglish ? english : chinese;
}
