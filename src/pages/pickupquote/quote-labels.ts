// Names of the quote's icon-only controls for screen readers, and its own messages, in both
// languages (the language table has no text for them).

export interface QuoteLabels {
  code: string;
  photos: string;
  removeLine: string;
  removePhoto: (position: number) => string;
  photo: (position: number) => string;
  price: string;
  restored: string;
  restoredInPart: string;
  notRestored: string;
}

const english: QuoteLabels = {
  code: 'Item code',
  photos: 'Add photos',
  removeLine: 'Remove item',
  removePhoto: (n) => `Remove photo ${n}`,
  photo: (n) => `Photo ${n}`,
  price: 'Price',
  restored: 'Your unsaved items and photos of this pickup are back.',
  restoredInPart: 'Your unsaved items and photos of this pickup are back, but part of them could not be restored.',
  notRestored: 'Your unsaved items and photos of this pickup could not be restored.',
};

const chinese: QuoteLabels = {
  code: '項目編號',
  photos: '加入相片',
  removeLine: '移除項目',
  removePhoto: (n) => `移除相片 ${n}`,
  photo: (n) => `相片 ${n}`,
  price: '價錢',
  restored: '已恢復此收件未提交的項目及相片。',
  restoredInPart: '已恢復此收件未提交的項目及相片，但部分內容無法恢復。',
  notRestored: '此收件未提交的項目及相片無法恢復。',
};

export function quoteLabels(isEnglish: boolean): QuoteLabels {
  return isEnglish ? english : chinese;
}
