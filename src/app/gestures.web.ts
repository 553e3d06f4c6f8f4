// The web needs no set-up: the carousel's gestures bring their own code with its chunk.
export {};
