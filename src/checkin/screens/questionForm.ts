import { getValueForLang } from '../localizedText';
import { VLMCheckInProfileQuestionType, type CheckInQuestion } from '../records';

/** The three kinds of question the screen can draw; any other type is not drawn. */
const DRAWN_TYPES: readonly unknown[] = [
  VLMCheckInProfileQuestionType.Boolean,
  VLMCheckInProfileQuestionType.String,
  VLMCheckInProfileQuestionType.Dropdown,
];

export function isDrawnType(question: CheckInQuestion): boolean {
  return DRAWN_TYPES.includes(question.type);
}

/** The question's text in the language. */
export function questionText(question: CheckInQuestion, language: string): string {
  return getValueForLang(question.questionStrings, language) ?? '';
}

/** A dropdown question's choices in the language: its text cut at ";". */
export function choicesOf(question: CheckInQuestion, language: string): string[] {
  const text = getValueForLang(question.questionAnswers, language);
  return typeof text === 'string' ? text.split(';') : [];
}

function questionsForSection(questions: readonly CheckInQuestion[], section: number) {
  return questions.filter((question) => question.section === section);
}

/**
 * The check-in questions as the screen draws them, section after section: sections 0 and
 * 1, then 2, 3 and so on up to the first section without questions. Questions of other
 * sections (negative, fractional, or after that gap) and of unknown types are not drawn.
 */
export function drawnCheckInQuestions(questions: readonly CheckInQuestion[]): CheckInQuestion[] {
  const drawn = [...questionsForSection(questions, 0), ...questionsForSection(questions, 1)];
  for (let section = 2; ; section += 1) {
    const inSection = questionsForSection(questions, section);
    if (inSection.length === 0) break;
    drawn.push(...inSection);
  }
  return drawn.filter(isDrawnType);
}

/** The identity questions as drawn: all of them in order, whatever their section. */
export function drawnIdentityQuestions(questions: readonly CheckInQuestion[]): CheckInQuestion[] {
  return questions.filter(isDrawnType);
}

/**
 * Gives every yes/no question the answer "false" and every dropdown question its first
 * choice; text questions keep what they hold. Answers the dropdown questions, which the
 * screen keeps apart.
 */
export function applyDefaultAnswers(
  questions: readonly CheckInQuestion[],
  language: string,
): CheckInQuestion[] {
  const dropdowns: CheckInQuestion[] = [];
  for (const question of questions) {
    if (question.type === VLMCheckInProfileQuestionType.Boolean) question.usersAnswer = 'false';
    if (question.type === VLMCheckInProfileQuestionType.Dropdown) {
      question.usersAnswer = choicesOf(question, language)[0];
      dropdowns.push(question);
    }
  }
  return dropdowns;
}

/**
 * The first drawn question that still needs an answer: a required question other than a
 * yes/no one (which always holds "true" or "false") whose answer is absent or empty. Only
 * drawn questions count, since the user cannot answer the others.
 */
export function firstMissingAnswer(drawn: readonly CheckInQuestion[]): CheckInQuestion | undefined {
  return drawn.find(
    (question) =>
      question.type !== VLMCheckInProfileQuestionType.Boolean &&
      question.required &&
      (question.usersAnswer === undefined || question.usersAnswer === ''),
  );
}

/** The icon drawn beside a question: its name with the first "-o" taken out; none when empty. */
export function questionIconName(icon: string | null | undefined): string | undefined {
  if (typeof icon !== 'string' || icon === '') return undefined;
  return icon.replace('-o', '');
}
