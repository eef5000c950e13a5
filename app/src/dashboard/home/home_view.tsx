/*
 * Runs the home tab, where the user enters a prompt or picks a PDF, chooses a voice and a
 * background, and requests a video. Selections and the loaded PDF live in atoms scoped to one
 * screen, while the prompt text is component state mirrored in a ref. Chips and the input switch
 * write to those atoms, and the Generate button reads them to decide whether it is enabled.
 * Pressing it takes a snapshot of the inputs, turns them into request arguments, calls the backend
 * and ends in one of two snack bars.
 */
import { useAtomValue, useSetAtom, useStore, type PrimitiveAtom } from 'jotai';
import { ScopeProvider } from 'jotai-scope';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import { Button, TextInput, useTheme } from 'react-native-paper';

import { generateVideo, generationRequestArguments } from '@/foundation/api/generate_video';
import { fileLoadingProvider, pdfFilePickerResult } from '@/foundation/functions/pdf_file_picker';
import { errorSnackBar, showSnackBarOnce } from '@/foundation/functions/snackbars';
import { typeface } from '@/foundation/theme/fonts';
import { useViewHandle, type ViewHandle } from '@/foundation/view_handle';
import { pocketBaseInstanceProvider } from '@/providers/pocketbase';

import { InputTabBarEnum, VideoBackground, VideoVoiceover } from './enums';
import { acceptedMessage, failedMessage } from './generation_messages';
import { headerWrappedChips, OptionChip } from './header_wrapped_chips';
import {
  selectedTabEnumNotifierProvider,
  videoBackgroundSelectIndexProvider,
  videoVoiceOverSelectIndexProvider,
} from './home_providers';
import { InputSwitch } from './input_switch';
import { pdfNamedDocumentNotifierProvider, pdfScreenAtoms } from './pdf_named_document';
import { PdfUploadArea } from './pdf_upload_area';
import { isTapInTextField } from './tap_outside';
import { capEditedText, promptMaxLength } from './prompt_text';

export const PROMPT_HINT = 'why are mitochondria called the powerhouse of cell?';
export const PDF_UNREADABLE_TEXT = 'This file could not be opened as a PDF.';
const GENERATE_ORANGE = '#F57C00';

type Store = ReturnType<typeof useStore>;

/** The holders that live exactly as long as one home screen. */
const homeScreenAtoms = [
  selectedTabEnumNotifierProvider,
  videoVoiceOverSelectIndexProvider,
  videoBackgroundSelectIndexProvider,
  fileLoadingProvider,
  ...pdfScreenAtoms,
];

/** Grey 300 on a dark theme, grey 800 otherwise: the prompt counter's colour. */
export function getGreyColor(view: Pick<ViewHandle, 'theme'>): string {
  return view.theme.dark ? '#E0E0E0' : '#424242';
}

/** The home tab: choose an input, a voice and a background, then "Generate". */
export function HomeView() {
  // Inside the scope every derived atom gets a copy of its own, so app-wide
  // values (the backend client above all) are read from the app's store.
  const appStore = useStore();
  return (
    <ScopeProvider atoms={homeScreenAtoms} name="home">
      <HomeScreen appStore={appStore} />
    </ScopeProvider>
  );
}

/**
 * Works with two stores: `store`, taken inside the scope, holds this screen's selections and PDF,
 * while `appStore` is used for the backend client. Swapping them would read the wrong copies.
 */
function HomeScreen({ appStore }: { appStore: Store }) {
  const theme = useTheme();
  const view = useViewHandle();
  const store = useStore();
  const selectedKind = useAtomValue(selectedTabEnumNotifierProvider);

  const [isGenerating, setIsGenerating] = useState(false);
  // Doubles isGenerating because state changes only with the next render: two quick taps could
  // both see false there, but the second one already sees true in the ref.
  const generatingRef = useRef(false);
  // Kept here rather than in the field, which is unmounted while the PDF input is selected, so the
  // text is still there when the user switches back.
  const [prompt, setPrompt] = useState('');
  // The field's text as of the last edit, for reads that cannot wait for a render.
  const promptController = useRef('');
  const promptFocusNode = useRef<NativeTextInput>(null);

  // The chosen PDF goes with the screen.
  useEffect(
    () => () => {
      // Looks the PDF up at unmount, not at mount, so the document released is the one held last.
      // With none loaded, nothing happens.
      store.get(pdfNamedDocumentNotifierProvider)?.document.release();
    },
    [store],
  );

  const onPromptChange = useCallback((text: string) => {
    // The cap gets the previous text as well as the new one, so the ref must still hold the old
    // text at this point and be updated straight after. The capped result goes back into the field
    // through `value`.
    const capped = capEditedText(promptController.current, text, promptMaxLength);
    promptController.current = capped;
    setPrompt(capped);
  }, []);

  const _selectLocalPdf = useCallback(async () => {
    // Taps are ignored while a file is loading. A missing answer, or a first file without a path,
    // ends the selection quietly and leaves the current PDF in place.
    if (store.get(fileLoadingProvider)) return;
    const answer = await pdfFilePickerResult(view, store);
    if (!answer) return;
    const first = answer[0];
    if (!first?.path) return;
    // Not awaited, so this callback finishes before the PDF has loaded. Both outcomes are
    // therefore handled here, and each checks whether the screen still exists, since the user may
    // have left in the meantime.
    void store.set(pdfNamedDocumentNotifierProvider, first.path, first.name ?? undefined).then(
      (held) => {
        // Loaded after the screen went away: nobody will ever show it.
        if (!view.mounted()) held?.document.release();
      },
      () => {
        if (view.mounted()) showSnackBarOnce(view, errorSnackBar(view, { errorText: PDF_UNREADABLE_TEXT }));
      },
    );
  }, [store, view]);

  const generateVideoCallback = useCallback(async () => {
    // The inputs are read before the first await, so switching tabs, chips or text during the
    // request doesn't change what is sent. The prompt comes from the ref, which can be newer than
    // the rendered state.
    if (generatingRef.current) return;
    const kind = store.get(selectedTabEnumNotifierProvider);
    const pdf = store.get(pdfNamedDocumentNotifierProvider);
    const voiceIndex = store.get(videoVoiceOverSelectIndexProvider);
    const backgroundIndex = store.get(videoBackgroundSelectIndexProvider);
    const promptText = promptController.current;
    generatingRef.current = true;
    setIsGenerating(true);

    let message;
    try {
      // Read inside the try, so a failure to obtain the client also ends in the failed message and
      // the button is released again.
      const client = appStore.get(pocketBaseInstanceProvider);
      // The PDF's text is passed as a function, so nothing is extracted unless the argument
      // builder calls it. If it does so with no PDF held, the rejection lands in the catch below.
      const args = await generationRequestArguments({
        kind,
        voiceIndex,
        backgroundIndex,
        promptText,
        pdfText: () => (pdf ? pdf.document.text() : Promise.reject(new Error('No PDF is loaded.'))),
      });
      // The arguments go by position, and neighbours such as the PDF text and the query are easy
      // to swap; keep this order in step with generateVideo.
      await generateVideo(client, args.background, args.inputType, args.pdfText, args.query, args.voiceover);
      message = acceptedMessage(view);
    } catch {
      message = failedMessage(view);
    }

    // The request may outlast the screen. In that case there is no button to release and nowhere
    // to show the message. Otherwise the ref and the state are reset together, or the button would
    // look enabled but ignore taps.
    if (!view.mounted()) return;
    generatingRef.current = false;
    setIsGenerating(false);
    showSnackBarOnce(view, message);
  }, [appStore, store, view]);

  const isPrompt = selectedKind === InputTabBarEnum.prompt;
  // Shared by the panel and the input switch above it, so the selected tab and the panel read as
  // one surface.
  const panelColor = theme.colors.elevation.level2;

  return (
    <ScrollView
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={styles.scrollContent}
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => undefined} />}
      testID="home-view"
    >
      <Pressable
        style={styles.page}
        onPress={(event) => {
          // The Pressable wraps the whole page, so a tap on empty space closes the keyboard. Taps
          // inside a text field are excepted, or they would close the keyboard the user is typing
          // on.
          if (!isTapInTextField(event)) Keyboard.dismiss();
        }}
        accessible={false}
      >
        <View style={styles.column}>
          <InputSwitch attachedColor={panelColor} />
          <View style={[styles.panel, { backgroundColor: panelColor }]} testID="input-panel">
            <Text style={[styles.panelHeading, typeface('Baloo', 600), { color: theme.colors.onSurface }]}>
              {selectedKind.label}
            </Text>
            <View style={{ height: 10 }} />
            {isPrompt ? (
              <View style={styles.promptBox}>
                <TextInput
                  ref={promptFocusNode}
                  mode="outlined"
                  value={prompt}
                  onChangeText={onPromptChange}
                  placeholder={PROMPT_HINT}
                  placeholderTextColor={theme.colors.outline}
                  maxLength={promptMaxLength}
                  multiline
                  returnKeyType="done"
                  submitBehavior="blurAndSubmit"
                  blurOnSubmit
                  onSubmitEditing={() => promptFocusNode.current?.blur()}
                  autoCorrect
                  spellCheck
                  autoCapitalize="none"
                  textAlignVertical="top"
                  outlineStyle={styles.promptOutline}
                  contentStyle={[styles.promptContent, typeface('Baloo')]}
                  style={styles.promptField}
                  accessibilityLabel="Prompt"
                  testID="prompt-input"
                />
                <Text style={[styles.counter, { color: getGreyColor(view) }]} testID="prompt-counter">
                  {`${prompt.length}/${promptMaxLength}`}
                </Text>
              </View>
            ) : (
              <PdfUploadArea onPress={() => void _selectLocalPdf().catch(() => undefined)} />
            )}
          </View>
          <View style={{ height: 12 }} />
          <OptionChips
            members={VideoVoiceover.values}
            selectIndexProvider={videoVoiceOverSelectIndexProvider}
            title="Voice Over"
            kind="voice"
          />
          <OptionChips
            members={VideoBackground.values}
            selectIndexProvider={videoBackgroundSelectIndexProvider}
            title="Background"
            kind="background"
          />
          <GenerateButton
            promptLength={prompt.length}
            isGenerating={isGenerating}
            onPress={() => void generateVideoCallback()}
          />
        </View>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The part of a voice or background member that a chip needs. Both classes fit it by shape, so one
 * component serves both lists.
 */
interface OptionMember {
  readonly label: string;
  readonly emoji: string;
  readonly wireValue: string;
}

/** One chip card: a chip per member, the one at the held position selected. */
function OptionChips({
  members,
  selectIndexProvider,
  title,
  kind,
}: {
  members: readonly OptionMember[];
  selectIndexProvider: PrimitiveAtom<number>;
  title: string;
  kind: 'voice' | 'background';
}) {
  // The atom holds a position, not a member: tapping the third voice stores 2, which stands for
  // Barbra. Chips must therefore be drawn in the order of `members`, without sorting or filtering.
  const selected = useAtomValue(selectIndexProvider);
  const select = useSetAtom(selectIndexProvider);
  return headerWrappedChips(
    members.map((member, i) => (
      <OptionChip
        key={member.wireValue}
        emoji={member.emoji}
        label={member.label}
        selected={selected === i}
        onPress={() => select(i)}
        testID={`${kind}-chip-${member.wireValue}`}
      />
    )),
    title,
    `${kind}-card`,
  );
}

function GenerateButton({
  promptLength,
  isGenerating,
  onPress,
}: {
  promptLength: number;
  isGenerating: boolean;
  onPress: () => void;
}) {
  // Subscribes to the input kind and the PDF itself, so the button updates when a PDF finishes
  // loading, without HomeScreen having to watch that atom.
  const kind = useAtomValue(selectedTabEnumNotifierProvider);
  const pdf = useAtomValue(pdfNamedDocumentNotifierProvider);
  // Only the selected kind of input counts: with a PDF loaded but the prompt tab open and empty,
  // the button stays disabled. Length is the sole test for a prompt, so a single space enables it.
  const inputMissing = kind === InputTabBarEnum.prompt ? promptLength < 1 : pdf === null;
  const enabled = !inputMissing && !isGenerating;
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={!enabled}
      buttonColor={GENERATE_ORANGE}
      textColor="white"
      style={styles.generate}
      contentStyle={styles.generateContent}
      labelStyle={[styles.generateLabel, typeface('Baloo', 700)]}
      accessibilityState={{ disabled: !enabled }}
      testID="generate-button"
    >
      Generate
    </Button>
  );
}

/**
 * The growing styles from scrollContent down to panel let the panel fill spare height and push the
 * chips and button to the bottom; on a short screen its minimum of 200 makes the page scroll
 * instead. The panel's square top-left corner is where the input switch joins it.
 */
const styles = StyleSheet.create({
  scrollContent: { flexGrow: 1 },
  page: { flex: 1, alignItems: 'center', paddingHorizontal: 20, cursor: 'auto' },
  column: { flex: 1, width: '100%', maxWidth: 800, paddingTop: 12 },
  panel: {
    flex: 1,
    minHeight: 200,
    padding: 16,
    borderRadius: 20,
    borderTopLeftRadius: 0,
  },
  panelHeading: { fontSize: 22, letterSpacing: 1.3 },
  promptBox: { flex: 1, minHeight: 100 },
  promptField: { flex: 1, minHeight: 100 },
  promptOutline: { borderRadius: 15 },
  promptContent: { paddingLeft: 18, paddingRight: 18, paddingTop: 16, paddingBottom: 16, fontSize: 17 },
  counter: { alignSelf: 'flex-end', fontSize: 14.5, marginTop: 4 },
  generate: { margin: 12, borderRadius: 8, alignSelf: 'stretch', maxWidth: 800 },
  generateContent: { height: 50 },
  generateLabel: { fontSize: 22 },
});
