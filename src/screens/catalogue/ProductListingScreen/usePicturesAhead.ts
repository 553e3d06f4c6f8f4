// The phones load a page's pictures as its cards draw them (a browser fetches them ahead).
export default function usePicturesAhead(_page: number, _pageCount: number): void {}
