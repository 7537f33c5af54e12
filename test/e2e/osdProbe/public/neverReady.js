// A provider script that loads but never becomes ready.
