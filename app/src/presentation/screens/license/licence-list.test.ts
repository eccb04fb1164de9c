/*
 * Pins which line breaks readableLicence turns into spaces and which it leaves alone, comparing
 * whole strings so that a lost or added character fails too.
 */
import { readableLicence } from './licence-list';

describe('readableLicence', () => {
  it.each([
    [
      'joins a sentence wrapped at the file width',
      'Permission is hereby granted, free of charge, to any person obtaining a copy\nof this software',
      'Permission is hereby granted, free of charge, to any person obtaining a copy of this software',
    ],
    [
      'keeps paragraphs apart',
      'MIT License\n\nCopyright (c) Ada',
      'MIT License\n\nCopyright (c) Ada',
    ],
    [
      'keeps indented lines and list items on their own',
      'Redistribution and use in source and binary forms are permitted:\n  1. Keep this notice.\n* Or that one.',
      'Redistribution and use in source and binary forms are permitted:\n  1. Keep this notice.\n* Or that one.',
    ],
    [
      'keeps short lines',
      'Copyright 2020\nJane Doe\nJohn Doe',
      'Copyright 2020\nJane Doe\nJohn Doe',
    ],
  ])('%s', (_, text, shown) => expect(readableLicence(text)).toBe(shown));
});
