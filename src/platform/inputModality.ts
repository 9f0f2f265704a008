// Phones draw no focus ring over a field a finger tapped: nothing to follow there.
export {};
