// The same tables against Chromium's collator, normalisation and case mapping.
import './text.test.ts';
