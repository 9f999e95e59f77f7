// On Android the saved state is files, read as the start asks: there is no database to open ahead.
export {};
