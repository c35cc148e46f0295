import '#/app/register';
