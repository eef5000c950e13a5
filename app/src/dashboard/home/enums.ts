// The fixed option lists of a video request. Members keep a fixed order: the
// voice and background selections are positions in these lists, and screens
// show the members in this order. Wire values are compared exactly.

/** Position `index` of `values`, or a RangeError for a position outside the list. */
function memberAt<T>(values: readonly T[], index: number, listName: string): T {
  // Without this check a fraction, NaN or an outside position would quietly yield undefined, which
  // the `!` below hides from the compiler.
  if (!Number.isInteger(index) || index < 0 || index >= values.length) {
    throw new RangeError(`${listName}: no member at position ${index}`);
  }
  return values[index]!;
}

/** Glyph names of the icon set the input switch draws with. */
export type InputKindIcon = 'format-size' | 'file-document-outline';

/**
 * The private constructor keeps the members down to the static ones here, so code may compare them
 * with ===. Name and wire value differ: the prompt member travels as 'query'.
 */
export class InputTabBarEnum {
  static readonly prompt = new InputTabBarEnum('prompt', 'Prompt', 'query', 'format-size');
  static readonly pdf = new InputTabBarEnum('pdf', 'PDF', 'pdf', 'file-document-outline');
  /**
   * Must stay below the members: static fields are set from top to bottom, and a list placed above
   * them would hold undefined.
   */
  static readonly values: readonly InputTabBarEnum[] = Object.freeze([InputTabBarEnum.prompt, InputTabBarEnum.pdf]);

  private constructor(
    readonly name: 'prompt' | 'pdf',
    readonly label: string,
    readonly wireValue: string,
    readonly icon: InputKindIcon,
  ) {
    // Runs after the parameter properties are assigned, so the shared member can't be altered
    // later.
    Object.freeze(this);
  }

  /**
   * Worked out from the list rather than stored, so reordering `values` changes it. It can't be
   * used in the constructor, where `values` isn't set yet.
   */
  get index(): number {
    return InputTabBarEnum.values.indexOf(this);
  }

  static at(index: number): InputTabBarEnum {
    return memberAt(InputTabBarEnum.values, index, 'InputTabBarEnum');
  }

  /**
   * An unknown value gives undefined, whereas `at` throws, so callers have to handle the missing
   * case. 'Query' or 'prompt' finds nothing.
   */
  static fromWireValue(wireValue: string): InputTabBarEnum | undefined {
    return InputTabBarEnum.values.find((member) => member.wireValue === wireValue);
  }
}

export class VideoVoiceover {
  static readonly adam = new VideoVoiceover('adam', 'Adam', '\u{1F468}\u200D\u{1F9B2}', 'adam');
  static readonly alex = new VideoVoiceover('alex', 'Alex', '\u{1F468}\u200D\u{1F9B0}', 'alex');
  static readonly barbra = new VideoVoiceover('barbra', 'Barbra', '\u{1F469}\u200D\u{1F9B1}', 'barbra');
  static readonly onyx = new VideoVoiceover('onyx', 'Onyx', '\u{1F468}\u200D\u{1F9B3}', 'onyx');
  static readonly nova = new VideoVoiceover('nova', 'Nova', '\u{1F469}\u200D\u{1F9B0}', 'nova');
  static readonly values: readonly VideoVoiceover[] = Object.freeze([
    VideoVoiceover.adam,
    VideoVoiceover.alex,
    VideoVoiceover.barbra,
    VideoVoiceover.onyx,
    VideoVoiceover.nova,
  ]);

  private constructor(
    readonly name: string,
    readonly label: string,
    readonly emoji: string,
    readonly wireValue: string,
  ) {
    Object.freeze(this);
  }

  get index(): number {
    return VideoVoiceover.values.indexOf(this);
  }

  /**
   * The reverse of `index`: 4 gives Nova, while 5 throws a RangeError.
   */
  static at(index: number): VideoVoiceover {
    return memberAt(VideoVoiceover.values, index, 'VideoVoiceover');
  }

  static fromWireValue(wireValue: string): VideoVoiceover | undefined {
    return VideoVoiceover.values.find((member) => member.wireValue === wireValue);
  }
}

/**
 * The second member's name and wire value are spelled differently: looking up 'subway_surfers'
 * finds it, 'subwaySurfers' doesn't.
 */
export class VideoBackground {
  static readonly minecraft = new VideoBackground('minecraft', 'Minecraft', '\u26CF\uFE0F', 'minecraft');
  static readonly subwaySurfers = new VideoBackground('subwaySurfers', 'Subway Surfers', '\u{1F687}', 'subway_surfers');
  static readonly values: readonly VideoBackground[] = Object.freeze([
    VideoBackground.minecraft,
    VideoBackground.subwaySurfers,
  ]);

  private constructor(
    readonly name: string,
    readonly label: string,
    readonly emoji: string,
    readonly wireValue: string,
  ) {
    Object.freeze(this);
  }

  get index(): number {
    return VideoBackground.values.indexOf(this);
  }

  /**
   * Takes 0 or 1; the position must come from this list, since a voice position such as 3 throws
   * here.
   */
  static at(index: number): VideoBackground {
    return memberAt(VideoBackground.values, index, 'VideoBackground');
  }

  static fromWireValue(wireValue: string): VideoBackground | undefined {
    return VideoBackground.values.find((member) => member.wireValue === wireValue);
  }
}

/** Styles the backend may report; the user never picks one (requests always say brainrot). */
export class VideoContentStyle {
  // Unlike the lists above, the wire value comes before the symbol here.
  static readonly brainrot = new VideoContentStyle('brainrot', 'Brain Rot', 'brainrot', '\u{1F9E0}');
  static readonly story = new VideoContentStyle('story', 'Story', 'story', '\u{1F4DC}');
  static readonly values: readonly VideoContentStyle[] = Object.freeze([
    VideoContentStyle.brainrot,
    VideoContentStyle.story,
  ]);

  /**
   * Wire value and emoji are both strings, so the compiler won't notice if a new member passes
   * them in the other classes' order.
   */
  private constructor(
    readonly name: string,
    readonly label: string,
    readonly wireValue: string,
    readonly emoji: string,
  ) {
    Object.freeze(this);
  }

  get index(): number {
    return VideoContentStyle.values.indexOf(this);
  }

  static at(index: number): VideoContentStyle {
    return memberAt(VideoContentStyle.values, index, 'VideoContentStyle');
  }

  /**
   * Returns undefined for a style that isn't listed, so a new backend style needs a member here
   * before it can be recognised. Matching is on 'story', not on the label 'Story'.
   */
  static fromWireValue(wireValue: string): VideoContentStyle | undefined {
    return VideoContentStyle.values.find((member) => member.wireValue === wireValue);
  }
}
