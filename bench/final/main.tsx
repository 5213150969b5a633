// The final's screen alone in the shell, for the final-screen benchmark: the learner's login and
// the lobby's page parameters come in the address, as a lobby would open the window.
import '../../app/shell/stage.css';
import '../../app/shell/shell.css';
import { registerPages, setPref, startShell } from '../../app/shell';
import AnswerMatch from '../../app/screens/competitions/answerMatch';

const q = new URLSearchParams(location.search);
setPref('userInfo', { LoginID: q.get('login') ?? '' });
registerPages({ answerMatch: AnswerMatch });
startShell(document.getElementById('app')!, {
  win: 'answerMatch',
  page: 'answerMatch',
  params: {
    ExamID: Number(q.get('exam')),
    GroupID: Number(q.get('group')),
    Title: '决赛',
    ip: q.get('ip') ?? '',
  },
});
